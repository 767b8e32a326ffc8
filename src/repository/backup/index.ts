// Backup, restore and shared works: the services and records other parts use.
export { BackupService, BACKUP_EXTENSION } from './backup_service';
export { ShareWorkService } from './share_work_service';
export { WorkBackupRepository } from './work_backup_repository';
export { WorkLabelBackupRepository } from './work_label_backup_repository';
export * from './backup_entities';
