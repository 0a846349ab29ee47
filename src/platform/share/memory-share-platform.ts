import type { ShareContent, SharePlatform } from './share-platform';

/** Records what it is asked to share; for tests. */
export class MemorySharePlatform implements SharePlatform {
  readonly shared: ShareContent[] = [];

  constructor(private readonly options: { fail?: boolean } = {}) {}

  get last(): ShareContent | undefined {
    return this.shared.at(-1);
  }

  async share(content: ShareContent): Promise<void> {
    if (this.options.fail) throw new Error('No share sheet');
    this.shared.push(content);
  }
}
