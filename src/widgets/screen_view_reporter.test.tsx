// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAnalytics } from '../platform/analytics.ts';
import { ScreenViewReporter } from './screen_view_reporter.tsx';

afterEach(cleanup);

describe('ScreenViewReporter', () => {
  it('reports each page the router moves to, once, and not a change of query alone', () => {
    const analytics = new MemoryAnalytics();
    let navigate: NavigateFunction | undefined;
    // Lifts the router's navigate function out of the tree, so the test can move between pages
    // from outside.
    function Grab() {
      navigate = useNavigate();
      return null;
    }
    render(
      <MemoryRouter initialEntries={['/packs']}>
        <ScreenViewReporter analytics={analytics} />
        <Grab />
      </MemoryRouter>,
    );
    act(() => void navigate?.('/settings'));
    // The pathname stays `/settings`, so the reporter's effect does not run again.
    act(() => void navigate?.('/settings?tab=2'));
    // Reported a second time, because only the last page is remembered, not every page visited.
    act(() => void navigate?.('/packs'));
    expect(analytics.screens).toEqual(['/packs', '/settings', '/packs']);
  });

  it('does not report the page again when it mounts again', () => {
    const analytics = new MemoryAnalytics();
    const page = (
      <MemoryRouter initialEntries={['/guide']}>
        <ScreenViewReporter analytics={analytics} />
      </MemoryRouter>
    );
    // StrictMode runs the effect twice in development, and the second render mounts a new router;
    // the record kept outside the component, keyed by this analytics object, holds them all to one
    // report.
    render(<StrictMode>{page}</StrictMode>).unmount();
    render(page);
    expect(analytics.screens).toEqual(['/guide']);
  });
});
