import { describe, expect, it } from 'vitest';
import { nextEviction } from './room';

describe('what goes first to make room', () => {
  it.each([
    ['the oldest file no kept paper holds, before any paper', ['/c', '/p', '/d'], [['/p']], ['/q'], { urls: ['/c'] }],
    ['nothing the paper being kept shows', ['/q', '/c'], [], ['/q'], { urls: ['/c'] }],
    ['then the paper opened longest ago, whole', ['/p', '/q', '/r'], [['/p', '/q'], ['/r']], ['/s'], { urls: ['/p', '/q'], paper: 0 }],
    ['but not what another paper shares with it', ['/p', '/q', '/r', '/s'], [['/p', '/q'], ['/q', '/r']], ['/s'], { urls: ['/p'], paper: 0 }],
    ['nor what the paper being kept shares with it', ['/p', '/q', '/r'], [['/p', '/q'], ['/r']], ['/p', '/s'], { urls: ['/q'], paper: 0 }],
    ['a paper none of whose files would free room is passed over', ['/r'], [['/p'], ['/r']], [], { urls: ['/r'], paper: 1 }],
    ['nothing, where nothing is left that frees room', ['/q'], [], ['/q'], null],
  ])('%s', (_, kept, papers, opening, eviction) => {
    expect(nextEviction(kept, papers, opening)).toEqual(eviction);
  });
});
