/*
 * Declares the React contexts that pass animation, icon, text layout and direction defaults down
 * the tree; a component with no provider above it gets the value given to createContext here.
 */
import { type CSSProperties, createContext } from 'react';
import { defaultCurveCss, type TextDirection } from './core_encodings';

export interface AnimationDefaultsValue {
  readonly durationMs: number;
  readonly curve: string;
}
export const AnimationDefaultsContext = createContext<AnimationDefaultsValue>({
  durationMs: 200,
  curve: defaultCurveCss,
});

export interface IconThemeValue {
  readonly color?: string;
  readonly size?: number;
  readonly opacity?: number;
}
/**
 * Empty by default, so a consumer must cope with each field being undefined.
 */
export const IconThemeContext = createContext<IconThemeValue>({});

/** The text layout arguments that DefaultTextStyle hands down (font CSS is inherited through the DOM). */
export interface TextDefaultsValue {
  readonly textAlign?: CSSProperties['textAlign'];
  readonly softWrap?: boolean;
  readonly overflow?: string;
  readonly maxLines?: number;
}
export const TextDefaultsContext = createContext<TextDefaultsValue>({});

export const DirectionContext = createContext<TextDirection>('ltr');
