import './search_book.css';

export interface CollectionNameTagProps {
  text: string;
  color: string;
  /** Kept for callers that mark a highlighted tag; it does not change the look. */
  isSelected?: boolean;
}

/** The coloured pill of a record's collection type. */
export function CollectionNameTag({ text, color }: CollectionNameTagProps) {
  return (
    <span className="orvek-collection-tag" style={{ background: color }}>
      {text}
    </span>
  );
}
