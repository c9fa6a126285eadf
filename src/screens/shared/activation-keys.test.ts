// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { onActivationKey } from './activation-keys';

describe('the activation keys of a control that is not a button', () => {
  it.each([
    { key: 'Enter', activates: true },
    { key: ' ', activates: true },
    { key: 'Tab', activates: false },
    { key: 'a', activates: false },
  ])('$key activates it: $activates', ({ key, activates }) => {
    let activated = false;
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    onActivationKey(() => (activated = true))(event);
    expect(activated).toBe(activates);
    expect(event.defaultPrevented).toBe(activates);
  });
});
