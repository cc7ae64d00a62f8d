import { Children, type ReactNode } from 'react';
import './common_layout.css';

export interface CommonCardProps {
  /** Several children make a column separated by 8; a single child gets padding 16 on every side. */
  children: ReactNode;
}

/** The white content card. */
export function CommonCard({ children }: CommonCardProps) {
  if (Array.isArray(children)) {
    return (
      <div className="orvek-card orvek-card-list">
        {Children.toArray(children).map((child, i) => (
          <div key={i} className="orvek-card-item">
            {child}
          </div>
        ))}
      </div>
    );
  }
  return <div className="orvek-card orvek-card-single">{children}</div>;
}
