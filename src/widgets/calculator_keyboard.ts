import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import type { CalculatorKey } from './calculator_state';

/** What a key press on a physical keyboard carries (a DOM KeyboardEvent in a browser). */
export interface PhysicalKey {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}

const byKey: Record<string, CalculatorKey> = {
  '.': { kind: 'decimalPoint' },
  ',': { kind: 'decimalPoint' },
  '+': { kind: 'operator', operator: '+' },
  '-': { kind: 'operator', operator: '−' },
  '*': { kind: 'operator', operator: '×' },
  x: { kind: 'operator', operator: '×' },
  X: { kind: 'operator', operator: '×' },
  '/': { kind: 'operator', operator: '÷' },
  '%': { kind: 'percent' },
  '=': { kind: 'equals' },
  Enter: { kind: 'equals' },
  Backspace: { kind: 'backspace' },
  Delete: { kind: 'clear' },
  c: { kind: 'clear' },
  C: { kind: 'clear' },
};

/**
 * The calculator key a physical key stands for: digits, the four operators (also * and /),
 * "." or ",", "%", Enter or "=" for equals, Backspace, and Delete or C to clear. Null for any
 * other key and for shortcuts (Ctrl, Cmd or Alt held), which stay the browser's.
 */
export function calculatorKeyFor(event: PhysicalKey): CalculatorKey | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (/^[0-9]$/.test(event.key)) return { kind: 'digit', digit: event.key };
  return byKey[event.key] ?? null;
}

/**
 * Whether Enter belongs to the control that has the focus rather than to "=": a control of the
 * calculator's own sheet or dialog ("Done") that is not one of the keypad's keys.
 */
function enterBelongsElsewhere(target: EventTarget | null, keypad: unknown): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  if (!(keypad instanceof Element) || keypad.contains(target)) return false;
  const sheet = keypad.closest('[aria-modal="true"]');
  return sheet !== null && sheet.contains(target);
}

/**
 * While the calling component is shown in a browser, the keyboard types on the calculator.
 * The listener runs before the page's own (capture on the window), so Enter on a focused key
 * button means "=" and does not press that button as well. Enter on another control of the
 * keypad's sheet ("Done") is left to it only when the user moved there with Tab: the sheet's
 * modal puts the focus on its first control by itself a moment after opening, and an Enter
 * typed then still means "=". `keypad` is the keypad's view.
 */
export function useCalculatorKeyboard(
  onKey: (key: CalculatorKey) => void,
  keypad: { readonly current: unknown },
): void {
  const handler = useRef(onKey);
  useEffect(() => {
    handler.current = onKey;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    let focusMovedByUser = false;
    const onPointerDown = () => {
      focusMovedByUser = false;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        focusMovedByUser = true;
        return;
      }
      const key = calculatorKeyFor(event);
      if (!key) return;
      if (
        event.key === 'Enter' &&
        focusMovedByUser &&
        enterBelongsElsewhere(event.target, keypad.current)
      )
        return;
      event.preventDefault();
      event.stopPropagation();
      handler.current(key);
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('pointerdown', onPointerDown, true);
    };
  }, [keypad]);
}
