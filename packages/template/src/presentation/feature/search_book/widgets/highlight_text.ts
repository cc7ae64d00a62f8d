/** One run of a suggestion line; `emphasis` marks the typed part. */
export interface HighlightRun {
  readonly text: string;
  readonly emphasis: boolean;
}

/**
 * The runs of a suggestion with the first case-insensitive occurrence of the typed keyword emphasised.
 * The keyword is used as typed, spaces included, so " ab" only marks a suggestion holding " ab".
 */
export function highlightRuns(text: string, keyword: string): HighlightRun[] {
  if (keyword === '') return [{ text, emphasis: false }];
  const at = text.toLowerCase().indexOf(keyword.toLowerCase());
  if (at < 0) return [{ text, emphasis: false }];
  const end = at + keyword.length;
  const runs: HighlightRun[] = [];
  if (at > 0) runs.push({ text: text.slice(0, at), emphasis: false });
  runs.push({ text: text.slice(at, end), emphasis: true });
  if (end < text.length) runs.push({ text: text.slice(end), emphasis: false });
  return runs;
}
