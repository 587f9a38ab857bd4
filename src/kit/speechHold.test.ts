/*
 * Drives the press and release handlers directly, without a DOM element, using fake timers and a
 * speech double. The scope counts starts and collects what the end operation saw, while a separate
 * state object stands in for AppState. Every case presses first, moves the clock, then releases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { speechDouble } from '../platform/speech';
import { HOLD_MS, speechHold } from './speechHold';

type Row = Record<string, any>;

let speech: ReturnType<typeof speechDouble>;
let scope: Row;
let state: Row;

beforeEach(() => {
  vi.useFakeTimers();
  speech = speechDouble();
  scope = { started: 0, ended: [] as unknown[] };
  scope.Start = () => scope.started++;
  // Reads the transcript at the moment it runs, so a recorded text proves the transcript was
  // stored before the end operation was called.
  scope.End = () => scope.ended.push(state.transcript);
  state = {};
});
afterEach(() => vi.useRealTimers());

function hold(names: { startAction?: string; endAction?: string }) {
  const recogniser = speech.continuous('en-GB');
  return { recogniser, handlers: speechHold({ scope, recogniser, state, ...names }) };
}

describe('press-and-hold speech', () => {
  it('starts after a hold of 600 ms and, on release, hands what was heard to the end operation', () => {
    const { recogniser, handlers } = hold({ startAction: 'Start', endAction: 'End' });
    handlers.press();
    expect(scope.isHolded).toBe(true);
    // At 599 ms nothing may have started; the one further millisecond fires the timer.
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect([scope.started, recogniser.isRunning]).toEqual([0, false]);
    vi.advanceTimersByTime(1);
    expect([scope.started, recogniser.isRunning]).toEqual([1, true]);
    speech.heard.push(['two kegs of stout']);
    handlers.release();
    expect([scope.isHolded, recogniser.isRunning, state.transcript, scope.ended]).toEqual([false, false, 'two kegs of stout', ['two kegs of stout']]);
  });

  it('starts nothing when released before 600 ms', () => {
    const { recogniser, handlers } = hold({ startAction: 'Start', endAction: 'End' });
    handlers.press();
    vi.advanceTimersByTime(300);
    handlers.release();
    // Release leaves the timer pending. The clock reaches 900 ms, past its due time of 600, where
    // the callback finds isHolded false and returns.
    vi.advanceTimersByTime(600);
    expect([scope.started, recogniser.isRunning, scope.ended]).toEqual([0, false, []]);
  });

  it('without an end operation a release only clears the held mark', () => {
    const { recogniser, handlers } = hold({ startAction: 'Start' });
    handlers.press();
    vi.advanceTimersByTime(HOLD_MS);
    handlers.release();
    // Release returns before it reaches stop, so the recogniser is still running.
    expect([scope.isHolded, recogniser.isRunning]).toEqual([false, true]);
  });

  // Every object inherits a constructor function, so only the own-property check keeps that name
  // from running. Recognition itself still starts and stops, as the names affect only the
  // operations.
  it.each([
    ['a name the screen does not define', 'constructor'],
    ['script text', "Start(); alert('x')"],
  ])('calls no operation for %s', (_case, name) => {
    const { recogniser, handlers } = hold({ startAction: name, endAction: name });
    handlers.press();
    vi.advanceTimersByTime(HOLD_MS);
    speech.heard.push(['heard']);
    handlers.release();
    expect([scope.started, scope.ended, recogniser.isRunning]).toEqual([0, [], false]);
  });
});
