import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FakeFileStore } from '../../platform/file_store/file_store.fake';
import { failureOf } from '../../testing/failure_of';
import {
  layoutFiles,
  layoutTestValidator,
  layoutText,
  layoutZip,
} from '../../testing/layout_archive_fixture';
import type { LayoutArchiveClient } from '../services/layout_archive_client';
import { type LayoutArchiveLimits, layoutArchiveLimits } from '../utils/layout_archive_reader';
import { LayoutSetFolder } from './layout_set_folder';
import { isAllowedLayoutArchiveUrl, LayoutZipDataSource } from './layout_zip_data_source';

const url = 'https://files.example.org/layouts/v2.zip';
const [aMember, aGuest, bMember, bGuest] = LayoutZipDataSource.requiredFileNames;

/** A client that answers every download with `answer` (bytes, or an error to reject with). */
function clientOf(answer: Uint8Array | Error) {
  const asked: string[] = [];
  const client: LayoutArchiveClient = {
    async getBytes(address) {
      asked.push(address);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { client, asked };
}

function setUp(answer: Uint8Array | Error, limits: LayoutArchiveLimits = layoutArchiveLimits) {
  const files = new FakeFileStore();
  const folder = new LayoutSetFolder(files);
  const { client, asked } = clientOf(answer);
  const source = new LayoutZipDataSource(client, folder, layoutTestValidator, limits);
  return { files, folder, source, asked };
}

/** The installed set: base name to text. */
async function installedSet(folder: LayoutSetFolder): Promise<Record<string, string> | undefined> {
  const dir = await folder.currentDir();
  if (dir === undefined) return undefined;
  const out: Record<string, string> = {};
  for (const name of await folder.files.list(dir))
    out[name] = new TextDecoder().decode(await folder.files.readFile(`${dir}/${name}`));
  return out;
}

const textsOf = (files: Record<string, Uint8Array>) =>
  Object.fromEntries(Object.entries(files).map(([k, v]) => [k, new TextDecoder().decode(v)]));

async function messageOf(promise: Promise<unknown>): Promise<string> {
  const failure = await failureOf(promise);
  expect(failure.variant).toBe('exception');
  return ((failure as { exception: Error }).exception as Error).message;
}

const good = layoutFiles('v1');
const without = (name: string) => Object.fromEntries(Object.entries(good).filter(([k]) => k !== name));
const badUtf8 = new Uint8Array([...strToU8('widget root = Text(text: "'), 0xc3, 0x28, ...strToU8('");')]);

describe('LayoutZipDataSource.downloadAndExtract refusals', () => {
  it.each<[string, Uint8Array, string]>([
    ['an empty answer', new Uint8Array(0), `layout zip download empty: ${url}`],
    [
      'bytes that are no zip',
      strToU8('<html>not found</html>'),
      'layout zip unreadable: no end of central directory',
    ],
    ['one required file missing', layoutZip(without(bGuest)), `layout zip missing files: [${bGuest}]`],
    [
      'required files empty or missing',
      layoutZip({ ...without(aGuest), [aMember]: '', 'extra.rfwtxt': layoutText('x') }),
      `layout zip missing files: [${aMember}, ${aGuest}]`,
    ],
    [
      'nothing but folders',
      layoutZip({ 'dir/': new Uint8Array(0) }),
      `layout zip missing files: [${aMember}, ${aGuest}, ${bMember}, ${bGuest}]`,
    ],
    [
      'malformed UTF-8',
      layoutZip({ ...good, [bMember]: badUtf8 }),
      `layout zip undecodable content (${bMember})`,
    ],
    [
      'a text the validator refuses',
      layoutZip({ ...good, [aGuest]: 'widget root = Mystery();' }),
      `layout zip invalid content (${aGuest}): unregistered widgets: {Mystery}`,
    ],
    [
      'a text that does not parse',
      layoutZip({ ...good, [aMember]: 'widget root = Text()' }),
      `layout zip invalid content (${aMember}): parse failed: Expected symbol ";" but found <EOF> at line 1 column 20.`,
    ],
    [
      'the first failing file in required order stops the check',
      layoutZip({ ...good, [bGuest]: 'widget other = Text();', [aGuest]: badUtf8 }),
      `layout zip undecodable content (${aGuest})`,
    ],
    [
      'a required file past 1 MB decompressed',
      layoutZip({ ...good, [aMember]: `${layoutText('big')}//${'x'.repeat(1024 * 1024)}\n` }),
      `layout zip too large: ${aMember} over 1048576 bytes`,
    ],
  ])('%s: refused with its message and the installed set kept', async (_case, archive, message) => {
    const { source, folder } = setUp(layoutZip(good));
    await source.downloadAndExtract(url);
    const before = await installedSet(folder);
    const refusing = new LayoutZipDataSource(clientOf(archive).client, folder, layoutTestValidator);
    expect(await messageOf(refusing.downloadAndExtract(url))).toBe(message);
    expect(await installedSet(folder)).toEqual(before);
    expect(await source.hasCompleteExtractedLayouts()).toBe(true);
  });

  it('refuses a bomb after its limit, however small the archive says the file is', async () => {
    const bomb = layoutZip({ ...good, [bGuest]: new Uint8Array(16 * 1024 * 1024) });
    // Make the directory claim 100 bytes: the reader must count what comes out, not trust the claim.
    const view = new DataView(bomb.buffer, bomb.byteOffset);
    for (let at = bomb.length - 22; at > 0; at--) {
      if (view.getUint32(at, true) !== 0x02014b50) continue;
      const nameLength = view.getUint16(at + 28, true);
      const name = new TextDecoder().decode(bomb.subarray(at + 46, at + 46 + nameLength));
      if (name === bGuest) view.setUint32(at + 24, 100, true);
    }
    expect(bomb.length).toBeLessThan(200 * 1024);
    const { source, files } = setUp(bomb);
    expect(await messageOf(source.downloadAndExtract(url))).toBe(
      `layout zip too large: ${bGuest} over 1048576 bytes`,
    );
    expect(files.paths()).toEqual([]);
  });

  it('passes a download failure on as an exception failure carrying its text', async () => {
    const { source, files } = setUp(new Error('layout zip download failed: status 404'));
    expect(await messageOf(source.downloadAndExtract(url))).toBe('layout zip download failed: status 404');
    expect(files.operations).toEqual([]);
  });

  it.each([
    ['http://files.example.org/v2.zip', false],
    ['https://files.example.org/v2.zip', true],
    ['http://127.0.0.1:4180/demo-layout/v2.zip', true],
    ['http://localhost/v2.zip', true],
    ['http://[::1]:8080/v2.zip', true],
    ['http://127.0.0.1.example.org/v2.zip', false],
    ['https://user:secret@files.example.org/v2.zip', false],
    ['file:///sdcard/v2.zip', false],
    ['/relative/v2.zip', false],
  ])('an archive address %s is allowed: %s', async (address, allowed) => {
    expect(isAllowedLayoutArchiveUrl(address)).toBe(allowed);
    if (allowed) return;
    const { source, asked } = setUp(layoutZip(good));
    expect(await messageOf(source.downloadAndExtract(address))).toBe(
      `layout zip address refused: ${address}`,
    );
    expect(asked).toEqual([]);
  });
});

describe('LayoutZipDataSource.downloadAndExtract installs', () => {
  it('installs the four files byte for byte, asking for them with the receive time-out and download cap', async () => {
    const asked: unknown[] = [];
    const files = new FakeFileStore();
    const folder = new LayoutSetFolder(files);
    const source = new LayoutZipDataSource(
      {
        getBytes: async (address, options) => {
          asked.push([address, options]);
          return layoutZip(good);
        },
      },
      folder,
      layoutTestValidator,
    );
    await source.downloadAndExtract(url);
    expect(asked).toEqual([[url, { receiveTimeoutMs: 30_000, maxBytes: 8 * 1024 * 1024 }]]);
    expect(await installedSet(folder)).toEqual(textsOf(good));
    expect(await source.hasCompleteExtractedLayouts()).toBe(true);
    expect(await source.extractedDir()).toBe('rfw_layouts/set_1');
  });

  it.each<[string, Record<string, Uint8Array | string>, Record<string, Uint8Array>]>([
    [
      'files in a sub-folder, stored uncompressed',
      Object.fromEntries(Object.entries(good).map(([k, v]) => [`release/2026/${k}`, v])),
      good,
    ],
    [
      'a later entry of a name winning over an earlier one, an empty later one not',
      {
        ...Object.fromEntries(Object.entries(good).map(([k, v]) => [`old/${k}`, v])),
        [`new/${aMember}`]: layoutText('newer'),
        [`newest/${bGuest}`]: '',
      },
      { ...good, [aMember]: strToU8(layoutText('newer')) },
    ],
    [
      'extra, empty and climbing entries ignored, never written',
      {
        ...good,
        '../../evil.rfwtxt': layoutText('evil'),
        [`../${aGuest}/../../x.rfwtxt`]: layoutText('evil'),
        'readme.txt': 'hello',
        'empty.rfwtxt': '',
        'bonus.rfwtxt': layoutText('bonus'),
        'folder/': new Uint8Array(0),
      },
      good,
    ],
    [
      'a "../" entry whose base name is a required one lands under its base name only',
      { ...without(bMember), [`../../${bMember}`]: layoutText('climber') },
      { ...good, [bMember]: strToU8(layoutText('climber')) },
    ],
  ])('%s', async (_case, entries, expected) => {
    const { source, folder, files } = setUp(layoutZip(entries, 0));
    await source.downloadAndExtract(url);
    expect(await installedSet(folder)).toEqual(textsOf(expected));
    expect(files.paths()).toEqual([
      'rfw_layouts/current',
      ...LayoutZipDataSource.requiredFileNames.map((n) => `rfw_layouts/set_1/${n}`).sort(),
    ]);
  });

  it('decompresses no entry but the required ones', async () => {
    // An extra entry that would fail if it were ever inflated: its data is no deflate stream at all.
    const archive = layoutZip({ ...good, 'extra.rfwtxt': new Uint8Array(4096).fill(7) }, 6);
    const { source } = setUp(archive, { ...layoutArchiveLimits, maxFileBytes: 2048 });
    await expect(source.downloadAndExtract(url)).resolves.toBeUndefined();
  });

  it('replaces the installed set as a whole and removes the one it replaced', async () => {
    const files = new FakeFileStore();
    const folder = new LayoutSetFolder(files);
    await new LayoutZipDataSource(
      clientOf(layoutZip(good)).client,
      folder,
      layoutTestValidator,
    ).downloadAndExtract(url);
    const next = layoutFiles('v2');
    await new LayoutZipDataSource(
      clientOf(layoutZip(next)).client,
      folder,
      layoutTestValidator,
    ).downloadAndExtract(url);
    expect(await installedSet(folder)).toEqual(textsOf(next));
    expect(files.paths().filter((p) => p.includes('set_1'))).toEqual([]);
  });

  it.each([
    ['the first file write', (op: string, path: string) => op === 'write' && path.endsWith(aMember)],
    ['the third file write', (op: string, path: string) => op === 'write' && path.endsWith(bMember)],
    ['the pointer write', (op: string, path: string) => op === 'write' && path === 'rfw_layouts/current'],
  ])('an install stopped at %s leaves the previous set complete and in use', async (_case, failOn) => {
    const files = new FakeFileStore();
    const folder = new LayoutSetFolder(files);
    const source = (archive: Uint8Array) =>
      new LayoutZipDataSource(clientOf(archive).client, folder, layoutTestValidator);
    await source(layoutZip(good)).downloadAndExtract(url);
    files.failOn = failOn;
    const failure = await failureOf(source(layoutZip(layoutFiles('v2'))).downloadAndExtract(url));
    expect(failure.variant).toBe('exception');
    files.failOn = undefined;
    expect(await installedSet(folder)).toEqual(textsOf(good));
    expect(await source(new Uint8Array(0)).hasCompleteExtractedLayouts()).toBe(true);
    // The next install starts over the half-written folder and completes.
    await source(layoutZip(layoutFiles('v3'))).downloadAndExtract(url);
    expect(await installedSet(folder)).toEqual(textsOf(layoutFiles('v3')));
    expect(files.paths().filter((p) => !p.includes('set_2'))).toEqual(['rfw_layouts/current']);
  });
});

describe('LayoutZipDataSource.hasCompleteExtractedLayouts', () => {
  it.each<[string, (files: FakeFileStore) => void, boolean]>([
    ['nothing installed', (files) => files.files.clear(), false],
    ['a complete set', () => {}, true],
    ['a file deleted', (files) => files.files.delete(`rfw_layouts/set_1/${bGuest}`), false],
    [
      'a file of zero bytes',
      (files) => files.files.set(`rfw_layouts/set_1/${aGuest}`, new Uint8Array(0)),
      false,
    ],
    [
      'the pointer naming no set',
      (files) => files.files.set('rfw_layouts/current', strToU8('../elsewhere')),
      false,
    ],
    [
      'the pointer naming a set that is gone',
      (files) => files.files.set('rfw_layouts/current', strToU8('set_7')),
      false,
    ],
  ])('%s: %s', async (_case, change, complete) => {
    const { source, files } = setUp(layoutZip(good));
    await source.downloadAndExtract(url);
    change(files);
    expect(await source.hasCompleteExtractedLayouts()).toBe(complete);
  });
});
