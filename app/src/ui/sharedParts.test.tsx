/*
 * Checks three parts that screens share: the password field, the top bar with its back control,
 * and the error card. They are found by role or label, so the tests also hold their accessible
 * names in place. The top bar needs a navigator and therefore runs in a real screen stack, whose
 * route names show whether going back popped a screen.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorCard } from './ErrorCard';
import { useNavigator } from './navigator';
import { PasswordField } from './PasswordField';
import { renderInStack } from './testing/stackHarness';
import { TopBar } from './TopBar';

const classes = { box: 'box', input: 'input', toggle: 'toggle' };

/**
 * Holds the value the field is given. With a fixed value React would put the input back after each
 * keystroke, and the typed text could not be checked.
 */
function Controlled({ toggleable }: { toggleable?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <PasswordField
      label="Password"
      value={value}
      onChange={setValue}
      autoComplete="new-password"
      toggleable={toggleable}
      classNames={classes}
    />
  );
}

describe('PasswordField', () => {
  it('hides what was typed until the eye shows it, and hides it again', async () => {
    render(<Controlled />);
    const user = userEvent.setup();
    // The label is matched whole and with its case, so the button named "Show password" is not
    // caught as well. The element is looked up once: toggling must change its type, not replace
    // it, or the later checks would read a detached input.
    const field = screen.getByLabelText('Password');
    await user.type(field, 'pass word');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveValue('pass word');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('has no eye where the characters always stay hidden', () => {
    render(<Controlled toggleable={false} />);
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('TopBar and its back control', () => {
  function Home() {
    const navigator = useNavigator();
    return (
      <>
        <TopBar title="Home" />
        <button type="button" onClick={() => void navigator.pushNamed('/upload')}>
          Upload
        </button>
        <button type="button" onClick={() => void navigator.pushNamed('/edit')}>
          Edit
        </button>
      </>
    );
  }

  it('pops the screen, or does what the screen says going back means', async () => {
    const onBack = vi.fn();
    // A bare `onBack` passes true and leaves going back to the navigator, while a function takes
    // the place of the pop.
    const { stackNames } = renderInStack(() => <Home />, {
      '/upload': () => <TopBar title="New upload" onBack />,
      '/edit': () => <TopBar title="Edit" onBack={onBack} />,
    });
    const user = userEvent.setup();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Upload' }));
    expect(screen.getByRole('heading', { name: 'New upload' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(stackNames()).toEqual(['/start']);
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    // The edit screen is still on the stack, so the handler ran instead of the pop, not in
    // addition to it.
    expect(stackNames()).toEqual(['/start', '/edit']);
  });
});

describe('ErrorCard', () => {
  it('says what failed and offers to try again', async () => {
    const retry = vi.fn();
    render(<ErrorCard title="Couldn't load genres" message="Offline." onRetry={retry} />);
    // Text content joins the title and the message without a space. A string is matched as a part
    // of the whole, so the button's text does not matter.
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load genresOffline.");
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});
