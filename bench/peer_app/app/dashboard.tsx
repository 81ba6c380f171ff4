/*
 * Shows the signed-in user's cash request totals, using two effects that run in sequence. A timer
 * sets `opened`, and that change lets the second effect fetch the figures with the bearer token
 * from localStorage. The spinner stays until `totals` is filled, so the loading view lasts one
 * second plus the time of the request.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

interface Totals {
  totalAmountPaid: number;
  totalAmountPending: number;
  totalAmountRejected: number;
}

/**
 * The fixed locale gives the same grouping on any device: 1234567 becomes "UGX 1,234,567".
 */
const money = (amount: number) => `UGX ${amount.toLocaleString('en-US')}`;

/** The dashboard: one second of loading view at its opening, then the user's totals. */
export default function Dashboard() {
  const [opened, setOpened] = useState(false);
  const [totals, setTotals] = useState<Totals | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => setOpened(true), 1000);
    // Cancels the timer if the screen goes away before the second has passed.
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // The first run finds `opened` false and does nothing; the dependency on `opened` runs the
    // effect again once the timer fires.
    if (!opened) return;
    fetch('/api/stats/user-dashboard', {
      headers: { Authorization: `Bearer ${localStorage.getItem('access-token')}` },
    })
      .then((answer) => answer.json())
      .then((answer) => setTotals(answer.data))
      .catch(() => undefined);
  }, [opened]);

  if (!totals) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color="#00593A" />
      </View>
    );
  }
  // Rejected amounts count here without a card of their own, so 5,000 paid, 3,000 pending and
  // 2,000 rejected show as UGX 10,000.
  const total = totals.totalAmountPaid + totals.totalAmountPending + totals.totalAmountRejected;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.total}>
        <Text style={styles.amount}>{money(total)}</Text>
        <Text style={styles.white}>Total cash request</Text>
      </View>
      <View style={styles.row}>
        <View style={[styles.card, styles.paid]}>
          <Text style={styles.white}>Paid request</Text>
          <Text style={styles.amount}>{totals.totalAmountPaid.toLocaleString('en-US')}</Text>
        </View>
        <View style={[styles.card, styles.pending]}>
          <Text style={styles.white}>Pending request</Text>
          <Text style={styles.amount}>{totals.totalAmountPending.toLocaleString('en-US')}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16, gap: 12 },
  total: { backgroundColor: '#00593A', borderRadius: 12, height: 100, padding: 16 },
  row: { flexDirection: 'row', gap: 12 },
  card: { flex: 1, height: 100, borderRadius: 12, padding: 12, justifyContent: 'center' },
  paid: { backgroundColor: '#4FC3F7' },
  pending: { backgroundColor: '#EF9A9A' },
  amount: { color: '#fff', fontWeight: '700', fontSize: 20 },
  white: { color: '#fff' },
});
