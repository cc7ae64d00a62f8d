/*
 * Checks the route search on small hand-made graphs, where costs can be worked out by hand, and on
 * a generated floor grid. The first suite covers tie-breaking, floor changes, empty results and
 * reuse of state between searches. The second interrupts searches and compares the result with
 * that of an uninterrupted one, including the case where two searches compete for the shared
 * state.
 */
import { describe, expect, it } from 'vitest';
import { IndoorMapRepoImpl } from '../data/repo/indoor_map_repo_impl';
import { NavNode, NavNodeKey } from '../domain/entities/nav_node';
import { rect, walkableJson } from '../testing/map_fixtures';
import { AStar, AStarRun } from './a_star';
import { NodeListRouteGraph } from './route_graph';
import { routeGraphFor } from './route_planner';

/**
 * A neighbour written as `n` is on the node's own floor; `2:s` means node s on floor 2.
 */
function node(id: string, x: number, y: number, neighbors: string[], floor = 1): NavNode {
  return new NavNode(
    id,
    x,
    y,
    floor,
    neighbors.map((n) => {
      const [f, ref] = n.includes(':') ? n.split(':') : [String(floor), n];
      return new NavNodeKey(Number(f), ref);
    }),
  );
}

const key = (id: string, floor = 1) => new NavNodeKey(floor, id);
/**
 * Gives bare ids, so it suits single-floor graphs; the same id may exist on several floors.
 */
const route = (graph: NodeListRouteGraph, from: string, to: string) =>
  AStar.findPath(graph, key(from), key(to)).map((n) => n.id);

describe('AStar.findPath', () => {
  it.each([
    [
      ['a', 'b'],
      ['s', 'a', 'g'],
    ],
    [
      ['b', 'a'],
      ['s', 'b', 'g'],
    ],
  ])('breaks a tie between equal routes by the neighbour tried first (%j)', (order, expected) => {
    // Two mirror-image ways of exactly equal length from s to g.
    const graph = new NodeListRouteGraph([
      node('s', 0, 0, order),
      node('a', 1, 1, ['s', 'g']),
      node('b', 1, -1, ['s', 'g']),
      node('g', 2, 0, ['a', 'b']),
    ]);
    // Both middle nodes enter with the same estimate, √2 + √2 ≈ 2.83, so the one inserted first is
    // expanded first. The other then reaches g at an equal cost, which does not replace the
    // predecessor already set.
    expect(route(graph, 's', 'g')).toEqual(expected);
  });

  it('takes a cheaper way found later and keeps the cheapest route', () => {
    const graph = new NodeListRouteGraph([
      node('s', 0, 0, ['far', 'near']),
      node('far', 0, 5, ['s', 'm']),
      node('near', 1, 0, ['s', 'm']),
      node('m', 2, 0, ['far', 'near', 'g']),
      node('g', 3, 0, ['m']),
    ]);
    // Although listed first, `far` is estimated at 5 + √34 ≈ 10.83 against 1 + 2 = 3 for `near`.
    // So m is reached through `near` at cost 2, and g is taken before `far` comes up.
    expect(route(graph, 's', 'g')).toEqual(['s', 'near', 'm', 'g']);
  });

  it('counts a change of floor as 5 m', () => {
    // Up and back down costs 10 m, more than the 6 m detour on the floor.
    const graph = new NodeListRouteGraph([
      node('s', 0, 0, ['2:s', 'w']),
      node('s', 0, 0, ['1:s', 't'], 2),
      node('t', 4, 0, ['2:s', '1:g'], 2),
      node('w', 0, 1, ['s', 'x']),
      node('x', 4, 1, ['w', 'g']),
      node('g', 4, 0, ['x', '2:t']),
    ]);
    // Floors are part of the comparison because s exists on both. The way over floor 2 would total
    // 5 + 4 + 5 = 14 m against 1 + 4 + 1 = 6 m.
    expect(AStar.findPath(graph, key('s'), key('g')).map((n) => `${n.floor}:${n.id}`)).toEqual([
      '1:s',
      '1:w',
      '1:x',
      '1:g',
    ]);
  });

  it.each([
    ['the start is missing', 'nowhere', 'g'],
    ['the goal is missing', 's', 'nowhere'],
    ['the goal cannot be reached', 's', 'island'],
  ])('is empty when %s', (_, from, to) => {
    // A missing end is caught by the index lookup before any search, while `island` is given up
    // only when the open queue runs empty. `ghost` is a reference to no node and must not disturb
    // either.
    const graph = new NodeListRouteGraph([
      node('s', 0, 0, ['g', 'ghost']),
      node('g', 1, 0, ['s']),
      node('island', 5, 5, []),
    ]);
    expect(route(graph, from, to)).toEqual([]);
  });

  it('is the one node when start and goal are the same', () => {
    const graph = new NodeListRouteGraph([node('s', 0, 0, ['g']), node('g', 1, 0, ['s'])]);
    // The start is the first node popped and already the goal; having no predecessor, it forms the
    // whole path.
    expect(route(graph, 's', 's')).toEqual(['s']);
  });

  it('skips references to nodes the graph does not hold', () => {
    // The dangling reference comes first in the list, so the search must get past it to find g.
    const graph = new NodeListRouteGraph([node('s', 0, 0, ['3:x', 'g']), node('g', 1, 0, ['s'])]);
    expect(route(graph, 's', 'g')).toEqual(['s', 'g']);
  });

  it('keeps working when searches alternate between graphs of different sizes', () => {
    const small = new NodeListRouteGraph([node('s', 0, 0, ['g']), node('g', 1, 0, ['s'])]);
    // A chain of 50 nodes; the ends lack one neighbour, and `filter` removes the empty string put
    // in its place.
    const line = Array.from({ length: 50 }, (_, i) =>
      node(`n${i}`, i, 0, [i > 0 ? `n${i - 1}` : '', i < 49 ? `n${i + 1}` : ''].filter(Boolean)),
    );
    const big = new NodeListRouteGraph(line);
    expect(route(big, 'n0', 'n49')).toHaveLength(50);
    expect(route(small, 's', 'g')).toEqual(['s', 'g']);
    // The second search on `big` meets slots marked by the first, which must count as unvisited.
    // From n49 down to n10 is 40 nodes, both ends included.
    expect(route(big, 'n49', 'n10')).toHaveLength(40);
  });
});

describe('AStarRun in slices', () => {
  /** An open 12 m × 8 m floor: a corner-to-corner search takes several slices of one check each. */
  const floor = () =>
    new IndoorMapRepoImpl()._buildMapData(null, walkableJson([{ floor: 4, exterior: rect(0, 0, 12, 8) }]));
  // Refuses at the first question, which comes on the 2048th pass of the search loop, before that
  // pass takes a node from the queue.
  const endsAtOnce = () => false;

  it('finds the route of an uninterrupted search, however it is sliced', () => {
    const graph = routeGraphFor(floor(), 4, 4)!;
    const whole = AStar.findPathByIndex(graph, 0, graph.size - 1);
    const run = new AStarRun(graph, 0, graph.size - 1);
    let slices = 1;
    let route = run.run(endsAtOnce);
    // `slices` counts the calls to `run`, the first included, so more than two means the search
    // was interrupted at least twice.
    for (; route === undefined; slices++) route = run.run(endsAtOnce);
    expect(slices).toBeGreaterThan(2);
    expect(route).toEqual(whole);
  });

  it('starts again when another search ran between its slices, then runs to the end', () => {
    const graph = routeGraphFor(floor(), 4, 4)!;
    const whole = AStar.findPathByIndex(graph, 0, graph.size - 1);
    const a = new AStarRun(graph, 0, graph.size - 1);
    const b = new AStarRun(graph, graph.size - 1, 0);
    // Starting b takes over the shared queue and slots, so a's next call begins anew. A restarted
    // search ignores `mayContinue`, which is why that single call returns the full route although
    // `endsAtOnce` still refuses. The same then holds for b.
    expect(a.run(endsAtOnce)).toBeUndefined();
    expect(b.run(endsAtOnce)).toBeUndefined();
    expect(a.run(endsAtOnce)).toEqual(whole);
    expect(b.run(endsAtOnce)).toEqual(AStar.findPathByIndex(graph, graph.size - 1, 0));
  });
});
