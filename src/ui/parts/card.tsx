import type { ComponentChildren } from 'preact';
import './card.css';

interface CardProps {
  children: ComponentChildren;
  /** A class that may set --card-radius, and the card's own layout. */
  class?: string;
  [dataAttribute: `data-${string}`]: string;
}

export function Card({ children, class: extra, ...data }: CardProps) {
  return (
    <div class={extra ? `card ${extra}` : 'card'} {...data}>
      {children}
    </div>
  );
}
