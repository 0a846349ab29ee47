import { describe, expect, it } from 'vitest';
import { AppLaunchBundle } from './app-launch-bundle';
import { NewsLaunchData, OrderLaunchData } from './app-launch-data';
import { AppLaunchDataServiceImpl } from './app-launch-data-service';

const parse = (link: string): AppLaunchBundle => {
  if (link.includes('broken')) throw new Error(`cannot read ${link}`);
  return new AppLaunchBundle(new NewsLaunchData(new URL(link).searchParams.get('newsId') ?? undefined));
};

describe('AppLaunchDataServiceImpl', () => {
  it('settles the initial bundle once: the first offer counts', async () => {
    const service = new AppLaunchDataServiceImpl(parse, () => undefined);
    service.addLaunchUri('https://app.example/news?newsId=1');
    service.addLaunchUri('https://app.example/news?newsId=2');
    expect(await service.initialBundle).toEqual(new AppLaunchBundle(new NewsLaunchData('1')));
    expect(service.currentBundle).toEqual(new AppLaunchBundle(new NewsLaunchData('1')));
  });

  it('settles as the empty bundle without a link', async () => {
    const service = new AppLaunchDataServiceImpl(parse, () => undefined);
    service.addLaunchUri(undefined);
    expect((await service.initialBundle).isEmpty).toBe(true);
  });

  it('reports a start link it cannot read and settles as the empty bundle, so the launch goes on', async () => {
    const reported: Array<[unknown, string]> = [];
    const service = new AppLaunchDataServiceImpl(parse, (error, link) => reported.push([error, link]));
    service.addLaunchUri('https://app.example/broken');
    expect((await service.initialBundle).isEmpty).toBe(true);
    expect(reported).toHaveLength(1);
    expect(reported[0]![1]).toBe('https://app.example/broken');
  });

  it('offers later links to its listeners and as the current bundle until cleared', async () => {
    const service = new AppLaunchDataServiceImpl(parse, () => undefined);
    service.addLaunchUri(undefined);
    const seen: AppLaunchBundle[] = [];
    service.bundleUpdates.subscribe((bundle) => seen.push(bundle));
    service.addUpdateUri('https://app.example/news?newsId=7');
    expect(seen).toEqual([new AppLaunchBundle(new NewsLaunchData('7'))]);
    expect(service.currentBundle).toEqual(new AppLaunchBundle(new NewsLaunchData('7')));
    await service.clear();
    expect(service.currentBundle).toBeUndefined();
    expect(() => service.addUpdateUri('https://app.example/broken')).toThrow(/cannot read/);
  });
});

describe('AppLaunchBundle', () => {
  it.each([
    [AppLaunchBundle.empty, 'Empty launch bundle'],
    [new AppLaunchBundle(new OrderLaunchData('o1')), 'Launch bundle(launchData: OrderLaunchData)'],
    [
      new AppLaunchBundle(new NewsLaunchData(), 'https://defs.example/x'),
      'Launch bundle(appDefinition: https://defs.example/x, launchData: NewsLaunchData)',
    ],
  ])('reads %s as %s', (bundle, text) => {
    expect(String(bundle)).toBe(text);
  });

  it('compares launch data by value', () => {
    expect(
      new AppLaunchBundle(new OrderLaunchData('o1', 'c')).equals(
        new AppLaunchBundle(new OrderLaunchData('o1', 'c')),
      ),
    ).toBe(true);
    expect(
      new AppLaunchBundle(new OrderLaunchData('o1')).equals(new AppLaunchBundle(new OrderLaunchData('o2'))),
    ).toBe(false);
  });
});
