/*
 * Checks that a dialog's handle closes its own dialog and no other, and that a dialog can refuse
 * to be dismissed by the user. The host is rendered first, dialogs are opened on it, and they are
 * then closed by tap, by Back or through the handle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordBackHandlers } from '../test_support/hardware_back';
import { DialogHost, showDialog, type DialogHandle } from './dialog_host';
import { showProgressDialog } from './progress_dialog';

const back = recordBackHandlers();

/**
 * Opens inside act so the host has redrawn before the first query; the handle leaves the callback
 * through the outer variable.
 */
function open(show: () => DialogHandle): DialogHandle {
  let dialog: DialogHandle | undefined;
  act(() => {
    dialog = show();
  });
  return dialog!;
}

describe('progress dialog', () => {
  test('close() closes it', () => {
    render(<DialogHost />);
    const progress = open(showProgressDialog);
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    act(() => progress.close());
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  test.each([
    ['a tap outside', () => fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!)],
    ['Back', () => expect(back.pressBack()).toBe(true)],
  ])('dismissed by %s, a later close() closes nothing else', (_how, dismiss) => {
    render(<DialogHost />);
    const earlier = open(() => showDialog(() => <Text>earlier dialog</Text>));
    const progress = open(showProgressDialog);

    dismiss();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByText('earlier dialog')).toBeTruthy();

    // The handle outlives its dialog here: a close() that simply removed the top dialog would now
    // take the earlier one.
    act(() => progress.close());
    expect(screen.getByText('earlier dialog')).toBeTruthy();
    act(() => earlier.close());
  });

  test('a dialog that is not dismissible ignores taps outside and Back', () => {
    render(<DialogHost />);
    const dialog = open(() => showDialog(() => <Text>must answer</Text>, { dismissible: false }));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    back.pressBack();
    expect(screen.getByText('must answer')).toBeTruthy();
    act(() => dialog.close());
    expect(screen.queryByText('must answer')).toBeNull();
  });
});
