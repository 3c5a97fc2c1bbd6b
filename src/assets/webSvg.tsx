import type React from 'react';
// @ts-expect-error react-native-web's element factory is not in the React Native types
import { unstable_createElement as createElement } from 'react-native';

/**
 * The drawing elements the app's pictures use, as plain SVG elements of the page. On the web
 * `react-native-svg` resolves to this module (metro.config.js): the pictures draw the same,
 * and the login screen's script does without the drawing library. The element factory maps
 * `testID`, `accessibilityLabel` and styles as for any view.
 */
type ElementProps = Record<string, unknown> & { children?: React.ReactNode };

const element = (tag: string) => {
  const Element = (props: ElementProps) => createElement(tag, props) as React.ReactElement;
  Element.displayName = `Svg.${tag}`;
  return Element;
};

const Svg = element('svg');
/**
 * What a ref to the drawing surface holds where it is the library's element (phones); the web's
 * editor renders its drawings without it.
 */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the element and its ref type share the name, as in the library
type Svg = { toDataURL(callback: (base64: string) => void, options?: object): void };
export default Svg;
export { Svg };
export const Circle = element('circle');
export const G = element('g');
export const Line = element('line');
export const Path = element('path');
export const Rect = element('rect');
export const Text = element('text');
export const Defs = element('defs');
export const LinearGradient = element('linearGradient');
export const Stop = element('stop');
/** A picture inside a drawing; `href` may be given as `{ uri }`, as on phones. */
export const Image = (props: ElementProps & { href?: string | { uri?: string } }) =>
  createElement('image', {
    ...props,
    href: typeof props.href === 'object' ? props.href?.uri : props.href,
  }) as React.ReactElement;
