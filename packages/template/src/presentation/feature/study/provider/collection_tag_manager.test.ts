/*
 * Checks the per-card tag cache and the plain functions for rename checks, picked tags and chip
 * names. The repository double leaves list loads pending until a test settles them, so a test
 * chooses the order in which they finish, while edits and deletes answer at once. Microtasks are
 * flushed after settling, so that the manager's awaits have run before its state is read.
 */
import { describe, expect, it } from 'vitest';
import { CollectionCategoryEntity } from '../../../../domain/entities/collection/collection_category_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { TagRepo } from '../../../../domain/repo/tag_repo';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import { recordNotifierServicesPerTest } from '../../../../testing/recording_notifier_services';
import { textWithPickedTag } from '../widgets/add_tag_sheet';
import { cutTagName } from '../widgets/tag_name_cut';
import { CollectionTagManager } from './collection_tag_manager';
import { checkRename } from './tag_manage_page_notifier';

const tag = (id: string, name: string, total = 0) => new CollectionCategoryEntity(id, name, total);

class DeferredTags implements TagRepo {
  readonly loads: Deferred<CollectionCategoryEntity[]>[] = [];
  readonly calls: string[] = [];
  refuse = false;
  getCategories() {
    // Each call gets its own deferred, so loads[n] answers the nth request, counted from zero, and
    // no other.
    const d = deferred<CollectionCategoryEntity[]>();
    this.loads.push(d);
    return d.promise;
  }
  async addBookTag() {}
  async removeBookTag() {}
  async deleteCategory(_code: string, cateId: string) {
    this.calls.push(`delete ${cateId}`);
    if (this.refuse) throw FailureEntity.badRequest();
  }
  async editCategory(_code: string, cateId: string, name: string) {
    this.calls.push(`edit ${cateId} ${name}`);
    if (this.refuse) throw FailureEntity.badRequest();
  }
}

describe('CollectionTagManager', () => {
  recordNotifierServicesPerTest();

  it('loads a card once on demand, publishing a fresh map per write; the last load to finish wins', async () => {
    const repo = new DeferredTags();
    const manager = new CollectionTagManager(repo);
    const maps: unknown[] = [];
    manager.addListener((m) => maps.push(m));
    void manager.ensureLoaded('MV1');
    expect(manager.stateOf('MV1').variant).toBe('loading');
    // The first call wrote the loading entry before its first await, so this one finds the card in
    // the map and sends nothing.
    void manager.ensureLoaded('MV1');
    expect(repo.loads).toHaveLength(1);
    void manager._load('MV1');
    repo.loads[1].resolve([tag('1', 'a')]);
    await flushMicrotasks();
    // The older request finishes last: its empty list replaces the loaded entry with tag 1, so the
    // state ends as empty.
    repo.loads[0].resolve([]);
    await flushMicrotasks();
    expect(manager.stateOf('MV1').variant).toBe('empty');
    // A Set compares maps by identity, so the sizes match only if no map was published twice.
    expect(new Set(maps).size).toBe(maps.length);
    expect(manager.stateOf('MV2').variant).toBe('loading');
  });

  it('a failed load becomes the error entry; a refused rename or delete keeps the list and loads nothing', async () => {
    const repo = new DeferredTags();
    const manager = new CollectionTagManager(repo);
    void manager._load('MV1');
    repo.loads[0].reject(FailureEntity.timeout());
    await flushMicrotasks();
    expect(manager.stateOf('MV1').variant).toBe('error');
    // ensureLoaded would do nothing here, because the error entry counts as present.
    void manager._load('MV1');
    repo.loads[1].resolve([tag('1', 'a', 2)]);
    await flushMicrotasks();
    repo.refuse = true;
    expect((await manager.editCategory('MV1', '1', 'b')).variant).toBe('failure');
    expect((await manager.deleteCategory('MV1', '1')).variant).toBe('failure');
    expect(repo.loads).toHaveLength(2);
    expect(manager.categoriesOf('MV1')).toEqual([tag('1', 'a', 2)]);
  });

  it('a rename that the library takes reloads the list before it answers', async () => {
    const repo = new DeferredTags();
    const manager = new CollectionTagManager(repo);
    const done = manager.editCategory('MV1', '1', 'b');
    await flushMicrotasks();
    expect(manager.stateOf('MV1').variant).toBe('loading');
    // The edit is still waiting for this reload, so awaiting done before settling it would never
    // finish.
    repo.loads[0].resolve([tag('1', 'b')]);
    expect((await done).isSuccess).toBe(true);
    expect(manager.categoriesOf('MV1')).toEqual([tag('1', 'b')]);
  });
});

describe('tag rules', () => {
  const tags = [tag('1', 'Novel'), tag('2', '旅遊')];
  // Typed text is trimmed and compared with case: 'Novel' clashes with tag 1, ' novel ' is sent as
  // 'novel', and tag 1 may keep its own name.
  it.each([
    ['   ', '2', { kind: 'empty' }],
    ['Novel', '2', { kind: 'duplicate' }],
    [' novel ', '2', { kind: 'send', name: 'novel' }],
    ['  旅遊 ', '2', { kind: 'send', name: '旅遊' }],
    ['Novel', '1', { kind: 'send', name: 'Novel' }],
  ])('renaming to %j (tag %s) gives %j', (typed, cateId, expected) => {
    expect(checkRename(typed, cateId, tags)).toEqual(expected);
  });

  it.each([
    ['', '小說', '#小說'],
    ['散文', '小說', '散文#小說'],
    ['  ', '詩', '  #詩'],
  ])('picking a tag after %j gives %j', (text, name, expected) => {
    expect(textWithPickedTag(text, tag('9', name))).toBe(expected);
  });

  // The limit is six characters as seen, not code units: the joined family emoji counts as one, so
  // with 家人 it makes three and stays whole, while nine digits keep six and gain the ellipsis.
  it.each([
    ['123456789', '123456…'],
    ['123456', '123456'],
    ['台灣文學與在地書寫', '台灣文學與在…'],
    ['🍎蘋果🍊橘子🍇', '🍎蘋果🍊橘子…'],
    ['👨‍👩‍👧‍👦家人', '👨‍👩‍👧‍👦家人'],
    ['<b>粗體</b>', '<b>粗體<…'],
  ])('a chip shows %j as %j', (name, shown) => {
    expect(cutTagName(name)).toBe(shown);
  });
});
