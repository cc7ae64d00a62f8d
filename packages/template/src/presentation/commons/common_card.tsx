import type { ReactNode } from 'react';
import './common_layout.css';

export type CommonCardProps =
  { child: ReactNode; children?: never } | { children: readonly ReactNode[]; child?: never };

/** The white content card: one child with padding 16, or a column of children separated by 8. */
export function CommonCard(props: CommonCardProps) {
  if (props.children !== undefined) {
    return (
      <div className="orvek-card orvek-card-list">
        {props.children.map((child, i) => (
          <div key={i} className="orvek-card-item">
            {child}
          </div>
        ))}
      </div>
    );
  }
  return <div className="orvek-card orvek-card-single">{props.child}</div>;
}
