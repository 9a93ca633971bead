/*
 * Drives a count board through publishes and checks which listeners are told, with which count,
 * and what can be read back. Each table case publishes a starting map, forgets what that told,
 * then publishes a second map and compares the calls that follow. The listeners share one log, so
 * the order of calls across goods is checked too.
 */
import { describe, expect, it } from 'vitest';
import { createCountBoard } from './countBoard';

/** A board with a listener on each of the goods 1 to 4, and what each was told. */
function watched() {
  const board = createCountBoard();
  const told: [number, number][] = [];
  const detach = [1, 2, 3, 4].map((id) => board.listen(id, (count) => told.push([id, count])));
  return { board, told, detach };
}

describe('the cart counts of the goods tiles', () => {
  it.each<[string, [number, number][], [number, number][], [number, number][]]>([
    ['a first tap tells that good only', [], [[1, 1]], [[1, 1]]],
    [
      'a second tap on one good tells it, not the others in the cart',
      [
        [1, 1],
        [2, 3],
      ],
      [
        [1, 2],
        [2, 3],
      ],
      [[1, 2]],
    ],
    [
      'a good gone from the cart is told 0',
      [
        [1, 1],
        [2, 3],
      ],
      [[2, 3]],
      [[1, 0]],
    ],
    [
      'an emptied cart tells every good it held',
      [
        [3, 2],
        [4, 1],
      ],
      [],
      [
        [3, 0],
        [4, 0],
      ],
    ],
    ['the same counts again tell nobody', [[2, 5]], [[2, 5]], []],
  ])('%s', (_name, before, after, expected) => {
    const { board, told } = watched();
    board.publish(new Map(before));
    // Filling the board already told its listeners, so that part is dropped. The array is emptied
    // in place because the listeners push into this same one.
    told.length = 0;
    board.publish(new Map(after));
    expect(told).toEqual(expected);
    for (const [id, count] of after) expect(board.get(id)).toBe(count);
  });

  it('a detached listener hears nothing more, and a good with no listener is read as published', () => {
    const { board, told, detach } = watched();
    // Index 0 detaches good 1; its count of 4 still reaches the board.
    detach[0]();
    board.publish(
      new Map([
        [1, 4],
        [9, 2],
      ]),
    );
    expect(told).toEqual([]);
    expect([board.get(1), board.get(9), board.get(5)]).toEqual([4, 2, 0]);
  });
});
