/*
 * Checks that a keep-site object becomes a SiteEntity, with absent members turning into empty
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { SiteEntity } from '../../domain/entities/catalogue/site_entity';
import { SiteDto } from './site_dto';

describe('SiteDto', () => {
  it.each([
    [{ id: 115, keepsiteName: '總館', keepsiteCode: 'MAIN' }, new SiteEntity('115', '總館', 'MAIN')],
    [{ id: 'B2', keepsiteName: '西區分館' }, new SiteEntity('B2', '西區分館', '')],
    [{}, new SiteEntity('', '', '')],
  ])('reads the keep site %j', (json, expected) => {
    expect(SiteDto.fromKeepSiteJson(json).toEntity()).toEqual(expected);
  });

  // The number 115 must come out as '115', so numeric and textual ids such as 'B2' share one type.
  it('keeps the id as text', () => {
    expect(SiteDto.fromKeepSiteJson({ id: 115 }).id).toBe('115');
  });
});
