/*
 * Draws a request's road as a card with one row per step: a marker on a rail, a line down to the
 * next marker, the step's texts and, where the step has reasons, a link. Nothing is kept as state
 * here; the rows follow `road.steps`, and a pressed link hands its reasons back to the caller. The
 * step's state picks the marker, the text styles and the spoken label. The colour and name tables
 * are typed as `Record` over the states, so a new state does not compile until both have an entry.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RejectionReasons, RequestRoad, RoadStep } from '../../model/request_road';
import {
  greyText,
  statusTagColors,
  primaryColor,
  statusGreen,
  statusOrange,
  statusRed,
  textColor,
  white,
} from '../../util/app_colors';
import { Text } from '../../widgets/app_text';
import { fieldShadow } from '../../widgets/shadows';
import { Circle, Path, Svg } from '../../widgets/svg_shapes';

/**
 * Used for the drawing's size and for the rail's width alike, so the marker fills the rail and the
 * centred line runs under its middle.
 */
const MARKER = 26;

/**
 * `StepMarker` uses the colour as the fill, except for `notReached`, where it is the stroke of a
 * white circle.
 */
const STATE_COLOURS: Record<RoadStep['state'], string> = {
  done: statusGreen,
  rejected: statusRed,
  current: statusOrange,
  // The ring must read at 3:1 on white; the icon grey reaches only 2.7:1.
  notReached: greyText,
};

/** The orange of the current step is light: its ring and dot carry the text colour, as its tag does. */
const CURRENT_MARK = statusTagColors.orange.text;

/** How a screen reader names each state before the step's line. */
const STATE_NAMES: Record<RoadStep['state'], string> = {
  done: 'done',
  rejected: 'rejected',
  current: 'current step',
  notReached: 'not reached',
};

/**
 * The disc comes first because later shapes paint over earlier ones; the tick, cross or dot would
 * be hidden if drawn before it. The drawing is kept out of accessibility, since the row's label
 * already speaks the state.
 */
function StepMarker({ state }: { state: RoadStep['state'] }) {
  // A stroke straddles the circle's edge, so the current step's radius of 10.25 plus half of its
  // 1.5 stroke reaches 11, the same outer size as the done and rejected discs.
  const colour = STATE_COLOURS[state];
  return (
    <Svg width={MARKER} height={MARKER} viewBox="0 0 24 24" accessible={false}>
      {state === 'notReached' ? (
        <Circle cx={12} cy={12} r={9} stroke={colour} strokeWidth={2} fill={white} />
      ) : (
        <Circle
          cx={12}
          cy={12}
          r={state === 'current' ? 10.25 : 11}
          fill={colour}
          {...(state === 'current' ? { stroke: CURRENT_MARK, strokeWidth: 1.5 } : {})}
        />
      )}
      {state === 'done' ? (
        <Path d="M9.6 15.6 6.4 12.4 5 13.8l4.6 4.6 9.4-9.4-1.4-1.4z" fill={white} />
      ) : null}
      {state === 'rejected' ? (
        <Path
          d="M16.2 7.8 12 12l4.2 4.2-1.4 1.4L12 13.4l-4.2 4.2-1.4-1.4L10.6 12 6.4 7.8l1.4-1.4L12 10.6l4.2-4.2z"
          fill={white}
        />
      ) : null}
      {state === 'current' ? <Circle cx={12} cy={12} r={4} fill={CURRENT_MARK} /> : null}
    </Svg>
  );
}

/**
 * The request's road as a vertical line of steps: Submitted, the three approvals, Payment, each
 * with its state; a rejected step links to its reasons.
 */
export function RequestTracker({
  road,
  onShowReasons,
}: {
  road: RequestRoad;
  /**
   * Called only for steps that carry reasons; where the reasons are shown is the caller's
   * decision.
   */
  onShowReasons: (reasons: RejectionReasons) => void;
}) {
  // The final step gets neither a line nor bottom spacing. With five steps this is 4, so lines
  // follow steps 0 to 3; with no steps it is -1 and only the title shows.
  const last = road.steps.length - 1;
  // The texts form one accessible element whose label always uses `step.detail`, even where the
  // visible text is `step.summary`. The link is a sibling of that element, because inside it a
  // screen reader could not reach it separately. Each line takes its colour from the step above
  // it, so it is green only below a done step.
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        Progress
      </Text>
      {road.steps.map((step, index) => {
        // Held in a constant so that the check before the link still narrows the type inside the
        // `onPress` closure.
        const reasons = step.reasons;
        return (
          <View key={step.key} style={styles.step} testID={`tracker-step-${step.key}`}>
            <View style={styles.rail}>
              <StepMarker state={step.state} />
              {index < last ? (
                <View
                  style={[styles.line, step.state === 'done' ? styles.lineDone : styles.lineAhead]}
                />
              ) : null}
            </View>
            <View
              style={[styles.body, index < last && styles.bodySpaced]}
              accessible
              accessibilityLabel={`${step.title}, ${STATE_NAMES[step.state]}: ${step.detail}`}
            >
              <Text style={[styles.stepTitle, step.state === 'notReached' && styles.faded]}>
                {step.title}
              </Text>
              <Text
                style={[
                  styles.detail,
                  step.state === 'current' && styles.currentDetail,
                  step.state === 'notReached' && styles.faded,
                ]}
              >
                {step.state === 'current' ? step.detail : step.summary}
              </Text>
              {step.state !== 'current' && step.dateLine ? (
                <Text style={styles.since}>{step.dateLine}</Text>
              ) : null}
              {step.waitingSince ? (
                <Text style={styles.since}>{step.waitingSince.text}</Text>
              ) : null}
            </View>
            {reasons ? (
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={`View reasons, ${step.title}`}
                onPress={() => onShowReasons(reasons)}
                style={styles.reasons}
                hitSlop={8}
              >
                <Text style={styles.reasonsText}>View reasons</Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * A row stretches its rail to the height of its texts, and `line` fills what the marker leaves.
 * The gap between steps is therefore padding inside the body: as a margin between rows it would
 * break the line.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: white, borderRadius: 20, padding: 20, ...fieldShadow },
  title: { fontSize: 17, fontWeight: '700', color: textColor, marginBottom: 12 },
  step: { flexDirection: 'row', gap: 12 },
  rail: { width: MARKER, alignItems: 'center' },
  line: { flex: 1, width: 2, marginVertical: 2, minHeight: 14 },
  lineDone: { backgroundColor: statusGreen },
  lineAhead: { backgroundColor: '#D5DAE1' },
  body: { flex: 1, gap: 2, paddingTop: 3 },
  bodySpaced: { paddingBottom: 14 },
  stepTitle: { color: textColor, fontSize: 15, fontWeight: '700' },
  detail: { color: textColor, fontSize: 13 },
  currentDetail: { fontWeight: '700' },
  since: { color: greyText, fontSize: 12 },
  faded: { color: greyText },
  // Wraps onto two lines rather than leaving the step's texts a narrow column at large sizes.
  reasons: { alignSelf: 'flex-start', paddingTop: 3, flexShrink: 1, maxWidth: '35%' },
  reasonsText: {
    color: primaryColor,
    fontSize: 14,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
