/*
 * Checks the wrapper that loads a screen's code on demand, by giving it small load functions that
 * resolve, count their calls or fail. The tests either call `preload` before rendering or render
 * straight away, then look at whether the spinner, the screen or the failure notice is up.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { later } from './laterScreen';

afterEach(cleanup);

const Song = ({ title }: { title: string }) => <Text>{title}</Text>;

describe('a screen whose code loads later', () => {
  it('is drawn at once, without the loader, once its code was loaded ahead', async () => {
    const Screen = later(() => Promise.resolve(Song));
    await Screen.preload();
    render(<Screen title="भजन" />);
    // A synchronous query, on purpose: one that waits would also pass if the spinner had come
    // first.
    expect(screen.getByText('भजन')).toBeTruthy();
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
  });

  it('shows the loader while its code loads on the first opening, and loads it once', async () => {
    let loads = 0;
    const Screen = later(() => {
      loads++;
      return Promise.resolve(Song);
    });
    render(<Screen title="पहला" />);
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    expect(await screen.findByText('पहला')).toBeTruthy();
    await Screen.preload();
    cleanup();
    render(<Screen title="दूसरा" />);
    expect(screen.getByText('दूसरा')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('loads again after a failure, on the try-again', async () => {
    let fail = true;
    const Screen = later(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(Song),
    );
    // The rejection clears the remembered promise, so the render below calls the load function
    // anew and fails by itself.
    await expect(Screen.preload()).rejects.toThrow('offline');
    render(<Screen title="फिर से" />);
    expect(await screen.findByTestId('screen-load-failed')).toBeTruthy();
    // The flag is read when the load function runs, so the retry's call resolves.
    fail = false;
    await act(async () => fireEvent.click(screen.getByTestId('screen-load-retry')));
    expect(await screen.findByText('फिर से')).toBeTruthy();
  });
});
