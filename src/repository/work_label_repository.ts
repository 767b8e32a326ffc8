import { combineLatest, map, type Observable } from 'rxjs';
import { WorkLabelDao } from '../dao/work_label_dao';
import type { WorkWithLabel } from '../entity/links';
import { WorkLabel } from '../entity/work_label';
import { inject } from '../utils/registry';
import { dbTimeNow, dbUniqueId } from '../utils/time_utils';

/** the labels page, the label dialogs and the works list reach labels here */
export class WorkLabelRepository {
  private readonly workLabelDao: WorkLabelDao;

  constructor(workLabelDao?: WorkLabelDao) {
    this.workLabelDao = workLabelDao ?? inject(WorkLabelDao);
  }

  getWorkLabels(): Observable<WorkLabel[]> {
    return this.workLabelDao.queryAllLabels();
  }

  getWorkLabelById(id: string): Promise<WorkLabel | null> {
    return this.workLabelDao.findLabelById(id);
  }

  /** another label already has exactly this name; the empty name never counts */
  async isNameExist(name: string, excludeId?: string | null): Promise<boolean> {
    if (name === '') return false;
    const count = excludeId ? await this.workLabelDao.checkLabelNameExistsWithExcludeId(name, excludeId) : await this.workLabelDao.checkLabelNameExists(name);
    return (count ?? 0) >= 1;
  }

  getWorkWithLabels(workIds: readonly string[]): Observable<WorkWithLabel[]> {
    return this.workLabelDao.findWorkWithLabelsByWorkIds(workIds);
  }

  /** fires after every write to labels or label links (the link count), once both counts are known */
  watchWorkWithlabelsUpdate(): Observable<number | null> {
    return combineLatest([this.workLabelDao.findWorkWithLabelsCount(), this.workLabelDao.findWorkLabelsCount()]).pipe(map(([links]) => links));
  }

  async addWorkLabel(name: string, color: number): Promise<void> {
    const created = dbTimeNow();
    await this.workLabelDao.insertOrUpdateLabel(new WorkLabel(dbUniqueId(), name, color >>> 0, created, dbTimeNow()));
  }

  /** renames and recolours; a label deleted meanwhile comes back as a new label when a colour is given */
  async updateWorkLabel(id: string, color: number | null | undefined, name: string): Promise<void> {
    const label = await this.workLabelDao.findLabelById(id);
    if (!label) {
      // the caller hears how the insert went, as for any other write
      if (color !== null && color !== undefined) await this.addWorkLabel(name, color);
      return;
    }
    await this.workLabelDao.insertOrUpdateLabel(label.copyWith({ name, color: color === null || color === undefined ? null : color >>> 0, updatedTime: dbTimeNow() }));
  }

  async deleteWorkLabels(ids: readonly string[]): Promise<void> {
    await this.workLabelDao.deleteLabelsByIds(ids);
    await this.workLabelDao.deleteWorkWithLabelsByLabelIds(ids);
  }
}
