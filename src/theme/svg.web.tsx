// The browser's own SVG elements under react-native-svg's names: the app draws with nothing but
// `svg`, `g`, `path`, `rect`, `circle` and `line` and plain attributes, which the DOM takes as they are.
import { createElement, type ReactNode } from 'react';
// The root goes through react-native-web, which turns `style` and the accessibility props into DOM ones.
// @ts-expect-error react-native-web ships no types of its own
import { unstable_createElement } from 'react-native-web';
import type NativeSvg from 'react-native-svg';
import type { Circle as NativeCircle, G as NativeG, Line as NativeLine, Path as NativePath, Rect as NativeRect } from 'react-native-svg';

type Props = { children?: ReactNode } & Record<string, unknown>;

const renderRoot = unstable_createElement as (type: string, props: Props) => ReactNode;

function Svg(props: Props) {
  return renderRoot('svg', props);
}

function shape<Component>(type: string): Component {
  function Shape(props: Props) {
    return createElement(type, props);
  }
  Shape.displayName = type;
  return Shape as unknown as Component;
}

export default Svg as unknown as typeof NativeSvg;
export const Circle = shape<typeof NativeCircle>('circle');
export const G = shape<typeof NativeG>('g');
export const Line = shape<typeof NativeLine>('line');
export const Path = shape<typeof NativePath>('path');
export const Rect = shape<typeof NativeRect>('rect');
