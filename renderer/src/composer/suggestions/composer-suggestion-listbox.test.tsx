/*
 * Checks the suggestion list in a simulated DOM: how few rows it renders for a huge list, how it
 * reacts to the mouse, and what it shows when empty. Layout is faked with a fixed 320 by 192 box,
 * so the row counts depend on that mock.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComposerSuggestionListbox } from './composer-suggestion-listbox';
import type { StreamTopicSuggestion } from './stream-topic-links';

beforeEach(() => {
  // The list measures its scroll box; happy-dom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 320, bottom: 192, width: 320, height: 192, toJSON: () => ({}) });
});

afterEach(() => {
  // Unmounts the rendered trees and then lifts the prototype spy, so neither reaches the next
  // test.
  cleanup();
  vi.restoreAllMocks();
});

const topics: StreamTopicSuggestion[] = Array.from({ length: 20_000 }, (_, index) => ({
  kind: 'topic',
  topicUuid: `t${index}`,
  streamUuid: 's',
  streamName: 'General',
  topicName: `Topic ${index}`,
}));

describe('ComposerSuggestionListbox', () => {
  it('renders a few of 20,000 options, always the active one, under their ids', () => {
    render(<ComposerSuggestionListbox suggestions={topics} activeIndex={15_000} listboxId="ed-suggestions" onSelect={vi.fn()} onHoverIndex={vi.fn()} />);
    const options = screen.getAllByRole('option');
    // A 192 px box holds about five rows of 44 px. Four extra rows on each side and perhaps the
    // active one stay well below 40.
    expect(options.length).toBeLessThan(40);
    // The number in the id is the position in the full list, not among the rendered rows.
    const active = document.getElementById('ed-suggestions-option-15000');
    expect(active?.getAttribute('aria-selected')).toBe('true');
    expect(active?.textContent).toContain('General › Topic 15000');
  });

  it('picks on mouse press without taking the focus, and reports hovering', () => {
    const onSelect = vi.fn();
    const onHoverIndex = vi.fn();
    const users = [{ userUuid: 'u1', displayName: 'Anna', username: '', email: 'anna@x.test', status: 'active', outsideChannel: true }];
    render(<ComposerSuggestionListbox suggestions={users} activeIndex={0} listboxId="l" onSelect={onSelect} onHoverIndex={onHoverIndex} />);
    const option = screen.getByRole('option');
    expect(option.textContent).toContain('not in channel');
    expect(option.textContent).toContain('anna@x.test');
    // Built by hand so that defaultPrevented can be read afterwards; without `cancelable`,
    // preventDefault would leave it false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    option.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(onSelect).toHaveBeenCalledWith(users[0]);
    fireEvent.mouseEnter(option);
    expect(onHoverIndex).toHaveBeenCalledWith(0);
  });

  it('says "No results found" without an option', () => {
    // Index 0 is out of range for an empty list, and must not bring in a row.
    render(<ComposerSuggestionListbox suggestions={[]} activeIndex={0} listboxId="l" onSelect={vi.fn()} onHoverIndex={vi.fn()} />);
    expect(screen.getByRole('listbox').textContent).toBe('No results found');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });
});
