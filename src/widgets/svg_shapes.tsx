/**
 * The SVG shapes the app draws its icons and charts with. Native builds draw them with
 * react-native-svg; the web build with the browser's own SVG elements (svg_shapes.web.tsx),
 * which need none of that library's script.
 */
export { Circle, Line, Path, default as Svg, Text as SvgText } from 'react-native-svg';
