/*
 * Renders the new-user sheet under StrictMode with faked steps and checks that the flow starts
 * once although effects are mounted twice. The fake account creation gives null, so the flow takes
 * its short way out and reports through onDone without touching a backend.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getText } from '../../orvane/internationalization/internationalization';
import { CreatingANewUserWidget } from './creating_a_new_user_widget';
import type { NewUserSteps } from './new_user_flow';

function steps(createAccount: NewUserSteps['createAccount']) {
  return (isMounted: () => boolean): NewUserSteps => ({
    prepareAuthEvent: () => () => {},
    createAccount,
    updateUser: async () => {},
    ensureProgress: async () => {},
    resetAppState: () => {},
    closeSheet: () => {},
    banner: () => {},
    goHome: () => {},
    isMounted,
  });
}

describe('the new-user sheet', () => {
  it('shows its title and makes one account, also under the development double mount', async () => {
    // Null means no account, which ends the flow as 'not-created' before any document is written.
    const createAccount = vi.fn(async () => null);
    const onDone = vi.fn();
    render(
      <StrictMode>
        <CreatingANewUserWidget
          email="anna@mail.ru"
          password="secret1"
          password2="secret1"
          name="Анна"
          steps={steps(createAccount)}
          onDone={onDone}
        />
      </StrictMode>,
    );
    expect(screen.getByRole('status').textContent).toBe(getText('vcpj5tn3'));
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledWith('not-created'));
    // A second run would come from another animation frame; the 50 ms give it time to show before
    // the calls are counted.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(createAccount).toHaveBeenCalledTimes(1);
    expect(createAccount).toHaveBeenCalledWith('anna@mail.ru', 'secret1');
  });
});
