import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Platform, Pressable, Text, TextInput, View } from 'react-native';

import { requestCloseTopLayer, useBackCloses } from './backLayer';

// Only Android has a back button.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

let exitApp: jest.SpyInstance;
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Android's back press as the system sends it; true when something in the app took it. */
function pressBack(): boolean {
  const exits = exitApp.mock.calls.length;
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  return exitApp.mock.calls.length === exits;
}

function TestLayer({ name, onClose }: { name: string; onClose: () => void }) {
  useBackCloses(true, onClose);
  return <Text>{name}</Text>;
}

/** A form with a sheet that can open a dialog over itself. */
function TestPage() {
  const [notes, setNotes] = useState('');
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <View>
      <TextInput accessibilityLabel="Notes" value={notes} onChangeText={setNotes} />
      <Pressable accessibilityRole="button" accessibilityLabel="Open sheet" onPress={() => setSheet(true)} />
      <Pressable accessibilityRole="button" accessibilityLabel="Open dialog" onPress={() => setDialog(true)} />
      {sheet ? <TestLayer name="Sheet" onClose={() => setSheet(false)} /> : null}
      {dialog ? <TestLayer name="Dialog" onClose={() => setDialog(false)} /> : null}
    </View>
  );
}

onAndroid('Android back with open layers', () => {
  it('closes the layer opened last first, keeps the form, and leaves the page only when none is open', () => {
    render(<TestPage />);
    fireEvent.changeText(screen.getByLabelText('Notes'), 'Spare key');
    fireEvent.press(screen.getByRole('button', { name: 'Open sheet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open dialog' }));

    expect(pressBack()).toBe(true);
    expect(screen.queryByText('Dialog')).toBeNull();
    expect(screen.getByText('Sheet')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('Sheet')).toBeNull();
    expect(screen.getByLabelText('Notes').props.value).toBe('Spare key');
    // Nothing open: the press goes on and leaves the app.
    expect(pressBack()).toBe(false);
  });

  it('a layer closed on screen no longer takes a back press', () => {
    render(<TestPage />);
    fireEvent.press(screen.getByRole('button', { name: 'Open sheet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open dialog' }));
    expect(pressBack()).toBe(true);
    expect(pressBack()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Open dialog' }));
    expect(screen.getByText('Dialog')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(pressBack()).toBe(false);
  });
});

describe('a modal holding layers', () => {
  it('on a back request closes the newest layer inside it, not the modal', () => {
    render(<TestPage />);
    fireEvent.press(screen.getByRole('button', { name: 'Open sheet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open dialog' }));
    act(() => requestCloseTopLayer());
    expect(screen.queryByText('Dialog')).toBeNull();
    expect(screen.getByText('Sheet')).toBeTruthy();
    act(() => requestCloseTopLayer());
    expect(screen.queryByText('Sheet')).toBeNull();
  });
});
