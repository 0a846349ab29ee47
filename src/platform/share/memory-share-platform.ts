import { type ShareContent, ShareCopyError, type ShareOutcome, type SharePlatform } from './share-platform';

/** Records what it is asked to share; for tests. */
export class MemorySharePlatform implements SharePlatform {
  readonly shared: ShareContent[] = [];

  /** `copy`: a platform without a sheet, whose clipboard takes the text or, with `refuse`, refuses it. */
  constructor(private readonly options: { fail?: boolean; copy?: 'take' | 'refuse' } = {}) {}

  get last(): ShareContent | undefined {
    return this.shared.at(-1);
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.options.fail) throw new Error('No share sheet');
    if (this.options.copy === 'refuse') throw new ShareCopyError(new Error('Write permission denied'));
    this.shared.push(content);
    return this.options.copy === 'take' ? 'copied' : 'shared';
  }
}
