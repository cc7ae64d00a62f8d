import './search_book.css';

/** The hot keywords as wrapping pills; nothing at all for an empty list. */
export function HotKeywordsWidget({
  keywords,
  onTap,
}: {
  keywords: readonly string[];
  onTap: (k: string) => void;
}) {
  if (keywords.length === 0) return null;
  return (
    <div className="orvek-hot-keywords">
      {keywords.map((keyword, i) => (
        <button key={i} type="button" className="orvek-hot-keyword" onClick={() => onTap(keyword)}>
          {keyword}
        </button>
      ))}
    </div>
  );
}
