// What other pages use of backup and restore: the restore page, the backup dialogs and their state.
export { RestoreBackupPage, RESTORE_BACKUP_ROUTE } from './restore_backup_page';
export { RestoreBackupPresenter, RestoreBackupState, RestoreMetadata } from './restore_backup_presenter';
export { BackupFailedContent, BackupProgressDialog, CreateBackupDialog, backupFailedText, showBackupProgressDialog, showCreateBackupDialog } from './backup_dialogs';
export type { BackupProgressDialogProps, CreateBackupDialogProps } from './backup_dialogs';
export { BackupState, backupPercent } from './backup_state';
