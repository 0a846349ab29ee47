import type { CompanyBranch } from '../../data/branch/company-branch';
import type { ActualWorkTime } from '../work_time/actual-work-time';

/** A branch with its schedule judged at one moment. */
export class WorkingBranch {
  constructor(
    readonly branch: CompanyBranch,
    readonly actualTime: ActualWorkTime,
  ) {}
}
