/*
 * Draws the signed-in user's bank accounts from `BankListViewModel` and loads them when it mounts.
 * The view model's flags choose between the loading view, a failure with Retry, the empty state
 * and the list, while the round add button stays on top of whichever is shown. Both add buttons
 * call `openAddBank`, which reloads the accounts after a save, so the page itself does nothing
 * with the form's result.
 */
import React, { useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useViewModel } from '../../core/view_model_hooks';
import type { Bank } from '../../model/bank';
import { accentColor, primaryColor, textColor, white } from '../../util/app_colors';
import { lightTheme } from '../../util/app_themes';
import { loadingView } from '../../widgets/all_common';
import { Text } from '../../widgets/app_text';
import { appButton } from '../../widgets/buttons';
import { AddIcon } from '../../widgets/icons';
import { LoadFailureView } from '../../widgets/load_failure';
import { raised } from '../../widgets/shadows';
import { useViewContext } from '../../widgets/view_context_provider';
import { WindowedList } from '../../widgets/windowed_list';
import { BankListViewModel } from './bank_list_view_model';

const theme = lightTheme();
const emptyBox = require('../../../assets/images/empty_box.png');

export const banksLoadFailedMessage = 'Your bank accounts could not be loaded.';

/** Odd rows are tinted with the light green at 10 % opacity. */
export const oddBankRowColor = 'rgba(0, 206, 134, 0.1)';

function BankRow({ bank, index }: { bank: Bank; index: number }) {
  // The row is one accessible element, read as holder, number and bank together instead of as
  // three separate texts.
  return (
    <View
      style={[styles.row, { backgroundColor: index % 2 === 0 ? white : oddBankRowColor }]}
      accessible
      accessibilityLabel={`${bank.holderName}, ${bank.accountNumber}, ${bank.bankName}`}
    >
      <View style={styles.firstLine}>
        <Text style={[theme.textStyles.titleMedium, styles.holder]}>{bank.holderName}</Text>
        <Text style={[styles.text, styles.number]}>{bank.accountNumber}</Text>
      </View>
      <Text style={styles.text}>{bank.bankName}</Text>
    </View>
  );
}

/** The "Banks" tab: the user's accounts and a way to add one. */
export function BankListPage() {
  const viewModel = useViewModel(BankListViewModel);
  const context = useViewContext();
  const addBank = () => void viewModel.openAddBank(context);

  useEffect(() => {
    void viewModel.getBanks();
  }, [viewModel]);

  // The order of the cases matters: `getBanks` empties the list before it loads and a failure
  // leaves it empty, so testing the length first would show "No banks available" in both
  // situations.
  let body: React.ReactNode;
  if (viewModel.isLoading) {
    body = loadingView();
  } else if (viewModel.isLoadFailed) {
    // Not the empty state: nobody knows yet whether the user has accounts.
    body = (
      <LoadFailureView message={banksLoadFailedMessage} onRetry={() => void viewModel.getBanks()} />
    );
  } else if (viewModel.banks.length === 0) {
    body = (
      <View style={styles.empty}>
        <Image
          source={emptyBox}
          style={styles.emptyImage}
          resizeMode="contain"
          // Decoration: the text beside it says there is nothing.
          accessible={false}
          importantForAccessibility="no"
        />
        <Text style={styles.text}>No banks available</Text>
        {appButton('Add bank', addBank, { buttonColor: accentColor })}
      </View>
    );
  } else {
    // The index is part of the key, so two accounts with the same id would still get different
    // keys: a second row with id 13 has the key `1:13`.
    body = (
      <WindowedList
        data={viewModel.banks}
        keyExtractor={(bank, index) => `${index}:${bank.id}`}
        renderItem={({ item, index }) => <BankRow bank={item} index={index} />}
        onEndReachedThreshold={0}
        // Room under the last row for the add button.
        ListFooterComponent={<View style={styles.listEnd} />}
      />
    );
  }

  // The add button comes after the body, so it is drawn over it and can be pressed during loading
  // or after a failure too.
  return (
    <View style={styles.page}>
      {body}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add a bank account"
        onPress={addBank}
        style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
      >
        <AddIcon size={28} />
      </Pressable>
    </View>
  );
}

/**
 * The add button is 56 high and sits 16 above the bottom, so it covers up to 72. The list's footer
 * of 88 leaves 16 free between the last row and the button at the end of the list; change these
 * sizes together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyImage: { height: 48, width: 48 },
  listEnd: { height: 88 },
  row: { padding: 10, gap: 4 },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  // A name or number without spaces wraps inside its half of the line, never off the screen.
  holder: { flex: 1, minWidth: 0 },
  number: { flexShrink: 1, minWidth: 0, maxWidth: '50%' },
  text: { color: textColor, fontSize: 14 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    ...raised(6, '0px 3px 6px rgba(0, 0, 0, 0.3)'),
  },
  pressed: { opacity: 0.85 },
});
