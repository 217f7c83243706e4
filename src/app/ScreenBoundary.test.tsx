import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScreenBoundary } from './ScreenBoundary';

let failing = true;
function Flaky() {
  if (failing) throw new Error('chunk failed');
  return <Text>Rețete</Text>;
}

describe('ScreenBoundary', () => {
  beforeEach(() => {
    failing = true;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows a retry in place of a screen that failed to load, and the screen once it loads', async () => {
    await render(
      <ScreenBoundary lang="ro">
        <Flaky />
      </ScreenBoundary>,
    );
    expect(screen.getByText('Ecranul nu s-a putut încărca')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('Screen failed to load:', 'chunk failed');
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Reîncearcă' }));
    expect(screen.getByText('Rețete')).toBeTruthy();
  });

  it('shows nothing for a silent overlay', async () => {
    await render(
      <ScreenBoundary lang="en" silent>
        <Flaky />
      </ScreenBoundary>,
    );
    expect(screen.queryByText('This screen could not be loaded')).toBeNull();
  });
});
