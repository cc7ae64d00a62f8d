import { useWatch } from '../../../../global/state';
import { recommendKeyWordWidgetNotifierProvider } from '../provider/recommend_key_word_widget_notifier';
import { searchPageNotifierProvider } from '../provider/search_providers';
import { highlightRuns } from './highlight_text';
import './search_history.css';

/** The brand green of the typed part, #FF00826B. */
const emphasisColor = '#00826B';

function HighlightText({ text, keyword }: { text: string; keyword: string }) {
  return (
    <span className="orvek-recommend-text">
      {highlightRuns(text, keyword).map((run, i) =>
        run.emphasis ? (
          <b key={i} style={{ color: emphasisColor }}>
            {run.text}
          </b>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * The suggestions for the text in the field, in the server's order. The list does not scroll: rows past
 * the body's height are cut off.
 */
export function RecommendKeyWordWidget({ onTap }: { onTap: (keyword: string) => void }) {
  const words = useWatch(recommendKeyWordWidgetNotifierProvider).valueOrNull ?? [];
  const typed = useWatch(searchPageNotifierProvider).valueOrNull?.tempTitle ?? '';
  if (words.length === 0) return null;
  return (
    <ul className="orvek-recommend-list" data-testid="recommend-keywords">
      {words.map((word, i) => (
        <li key={`${i}:${word}`}>
          <button type="button" className="orvek-recommend-row" onClick={() => onTap(word)}>
            <HighlightText text={word} keyword={typed} />
          </button>
        </li>
      ))}
    </ul>
  );
}
