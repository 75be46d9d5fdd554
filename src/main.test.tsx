import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { App } from './main';

import { genreNames } from './pages/genre_page';
import { selectedIndexProvider } from './providers/selected_index';
import { createTestContainer, renderApp } from './test/render';

describe('the root shell', () => {
  it('opens on Home with both tab entries, Home selected', async () => {
    renderApp();
    expect(await screen.findByText('Sorabell')).toBeTruthy();
    const home = screen.getByRole('tab', { name: 'Home', selected: true });
    expect(screen.getByRole('tab', { name: 'Genres', selected: false })).toBeTruthy();
    expect(within(home).getByText('Home')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  });

  it('shows only the selected page and builds it anew on every switch', async () => {
    const { container } = renderApp();
    await screen.findByText('Sorabell');

    fireEvent.press(screen.getByRole('tab', { name: 'Genres' }));
    expect(container.read(selectedIndexProvider).state).toBe(1);
    expect(screen.queryByText('Sorabell')).toBeNull();
    expect(screen.getByRole('header', { name: 'Genres' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Genres', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByText('Sorabell')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Genres' })).toBeNull();
  });

  it('rebuilds nothing when the selected entry is tapped again', async () => {
    const commits = jest.fn();
    const { container } = createTestContainer();
    render(
      <Profiler id="app" onRender={commits}>
        <App container={container} />
      </Profiler>,
    );
    // Let Home settle: with no network its lists end in their error texts.
    await screen.findByText('Exception: Failed to fetch popular media');
    await screen.findByText('Exception: Failed to fetch recent media');
    await act(async () => {});
    commits.mockClear();

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await act(async () => {});
    expect(commits).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('tab', { name: 'Genres' }));
    expect(commits).toHaveBeenCalled();
  });

  it('lists the eighteen genres in order, Action first and Thriller last', async () => {
    renderApp();
    await screen.findByText('Sorabell');
    fireEvent.press(screen.getByRole('tab', { name: 'Genres' }));
    expect(genreNames).toEqual([
      'Action', 'Adventure', 'Comedy', 'Drama', 'Ecchi', 'Fantasy', 'Horror', 'Mahou Shoujo', 'Mecha',
      'Music', 'Mystery', 'Psychological', 'Romance', 'Sci-Fi', 'Slice of Life', 'Sports', 'Supernatural', 'Thriller',
    ]);
    // Rows are built on demand: the first screenful is there, in order.
    const shown = screen.getAllByText(/^[A-Z]/).map((node) => node.props.children);
    const rows = shown.filter((text) => genreNames.includes(text));
    expect(rows.length).toBeGreaterThanOrEqual(10);
    expect(rows).toEqual(genreNames.slice(0, rows.length));
  });
});
