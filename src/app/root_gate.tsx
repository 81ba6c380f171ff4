import React, { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../core/change_notifier';
import { backgroundColor } from '../util/app_colors';

/**
 * React Native wants its root component registered while the bundle loads, but the app's root
 * may only show once the start-up has finished. The registered root waits behind this gate.
 */
export class RootGate extends ChangeNotifier {
  private open = false;

  get isOpen(): boolean {
    return this.open;
  }

  show(): void {
    if (this.open) return;
    this.open = true;
    this.notifyListeners();
  }
}

/**
 * An empty screen until the gate opens, then the root. The root's first drawing is the biggest
 * of the run; drawn as a transition, it gives the browser a turn every few milliseconds instead
 * of holding it until done.
 */
export function GatedRoot({ gate, root }: { gate: RootGate; root: () => React.ReactNode }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const onChange = () => startTransition(() => setOpen(gate.isOpen));
    gate.addListener(onChange);
    onChange();
    return () => gate.removeListener(onChange);
  }, [gate]);
  return open ? root() : <View style={styles.waiting} />;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor } });
