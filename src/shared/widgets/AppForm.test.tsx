import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Animated } from 'react-native';

import { renderWithStores } from '@/testing/renderWithStores';

import { AppForm, FormController } from './AppForm';
import { AppTextField } from './AppTextField';

const required = (label: string) => (value: string) => (value === '' ? `${label} is required` : undefined);

function Form({ form, ...typed }: { form: FormController; email: string; password: string }) {
  const [email, setEmail] = useState(typed.email);
  const [password, setPassword] = useState(typed.password);
  return (
    <AppForm form={form}>
      <AppTextField label="Email Address" value={email} onChangeText={setEmail} validator={required('Email')} />
      <AppTextField label="Password" value={password} onChangeText={setPassword} validator={required('Password')} />
    </AppForm>
  );
}

describe('a form on submit', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  });
  afterEach(() => announce.mockRestore());

  it.each([
    ['both empty', '', '', '2 fields need attention: Email Address, Password'],
    ['one empty', 'a@b.in', '', '1 field needs attention: Password'],
    ['all filled', 'a@b.in', 'secret', undefined],
  ])('with %s announces what is wrong once, in one message', (_case, email, password, message) => {
    const form = new FormController();
    renderWithStores(<Form form={form} email={email} password={password} />);
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(message === undefined);
    expect(announce.mock.calls).toEqual(message === undefined ? [] : [[message]]);
  });

  it('marks a wrong field and ties its message to it, and clears both once it is right', () => {
    const form = new FormController();
    renderWithStores(<Form form={form} email="" password="secret" />);
    act(() => void form.validate());
    const email = screen.getByLabelText('Email Address');
    expect(email.props['aria-invalid']).toBe(true);
    // Phones read the message as the field's hint; the browser follows the id to the message.
    expect(email.props.accessibilityHint).toBe('Email is required');
    const message = screen.getByText('Email is required');
    expect(email.props['aria-describedby']).toBe(message.props.nativeID);
    expect(screen.getByLabelText('Password').props['aria-invalid']).toBeUndefined();

    fireEvent.changeText(email, 'a@b.in');
    act(() => void form.validate());
    expect(screen.getByLabelText('Email Address').props['aria-invalid']).toBeUndefined();
    expect(screen.getByLabelText('Email Address').props['aria-describedby']).toBeUndefined();
    expect(screen.queryByText('Email is required')).toBeNull();
  });
});

describe('a field', () => {
  // On the web an animation redraws the field every frame, so one that changes nothing is pure cost.
  it('animates its label only when the label moves, not at the start or at each letter', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderWithStores(<Form form={new FormController()} email="" password="" />);
    expect(timing).not.toHaveBeenCalled();

    const email = screen.getByLabelText('Email Address');
    fireEvent(email, 'focus');
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.lastCall?.[1]).toMatchObject({ toValue: 0 });
    fireEvent.changeText(email, 'a');
    fireEvent.changeText(email, 'ab');
    expect(timing).toHaveBeenCalledTimes(1);

    fireEvent.changeText(email, '');
    fireEvent(email, 'blur');
    expect(timing).toHaveBeenCalledTimes(2);
    expect(timing.mock.lastCall?.[1]).toMatchObject({ toValue: 1 });
    timing.mockRestore();
  });
});
