import React from 'react';

// The browser's own SVG elements under react-native-svg's names, with the props the app uses.

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeOpacity?: number;
  strokeDasharray?: string;
  strokeDashoffset?: number | string;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  testID?: string;
}

/** The paint attributes alone: whatever else a caller passes (Animated adds some) stays out. */
function paint<E extends Element>(props: Paint & { ref?: React.Ref<E> }) {
  return {
    fill: props.fill,
    stroke: props.stroke,
    strokeWidth: props.strokeWidth,
    strokeOpacity: props.strokeOpacity,
    strokeDasharray: props.strokeDasharray,
    strokeDashoffset: props.strokeDashoffset,
    strokeLinecap: props.strokeLinecap,
    strokeLinejoin: props.strokeLinejoin,
    ref: props.ref,
    'data-testid': props.testID,
  };
}

export function Svg({
  width,
  height,
  viewBox,
  pointerEvents,
  accessible,
  accessibilityRole,
  accessibilityLabel,
  children,
}: {
  width: number;
  height: number;
  viewBox?: string;
  pointerEvents?: 'none' | 'auto';
  /** false: a drawing whose meaning the element around it gives. */
  accessible?: boolean;
  accessibilityRole?: 'image';
  accessibilityLabel?: string;
  children: React.ReactNode;
}) {
  const named = accessibilityLabel !== undefined;
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      role={named || accessibilityRole ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={accessible === false || !named ? true : undefined}
      focusable="false"
      style={pointerEvents === 'none' ? { ...svgStyle, pointerEvents: 'none' } : svgStyle}
    >
      {children}
    </svg>
  );
}

export function Path(props: Paint & { d: string; ref?: React.Ref<SVGPathElement> }) {
  return <path d={props.d} {...paint(props)} />;
}

export function Circle(
  props: Paint & { cx: number; cy: number; r: number; ref?: React.Ref<SVGCircleElement> },
) {
  return <circle cx={props.cx} cy={props.cy} r={props.r} {...paint(props)} />;
}

export function Line(
  props: Paint & {
    x1: number;
    x2: number;
    y1: number;
    y2: number;
    ref?: React.Ref<SVGLineElement>;
  },
) {
  return <line x1={props.x1} x2={props.x2} y1={props.y1} y2={props.y2} {...paint(props)} />;
}

/** A line of text in the drawing, fitted to `textLength` when given. */
export function SvgText(
  props: Paint & {
    x: number;
    y: number;
    fontFamily?: string;
    fontSize?: number;
    textLength?: number;
    lengthAdjust?: 'spacing' | 'spacingAndGlyphs';
    children: string;
  },
) {
  return (
    <text
      x={props.x}
      y={props.y}
      fontFamily={props.fontFamily}
      fontSize={props.fontSize}
      textLength={props.textLength}
      lengthAdjust={props.lengthAdjust}
      {...paint(props)}
    >
      {props.children}
    </text>
  );
}

// A drawing keeps its size in a row of flex items, as react-native-svg's does.
const svgStyle = { flexShrink: 0, display: 'block' } as const;
