// The drawing primitives the app's icons and pictures use. On the web they are the browser's own
// SVG elements (./svg.web.tsx), so react-native-svg's web layer is not shipped to the browser.
export { default, Circle, G, Line, Path, Rect } from 'react-native-svg';
