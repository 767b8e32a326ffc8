export declare const LANGUAGES: readonly string[];
export type MessageTables = Record<string, unknown>;
export interface MessageModel {
  messages: { key: string; args: { name: string; type: 'String' | 'int' | 'compact' }[]; plural: number | null }[];
  entries: Record<string, Map<string, string | { one: string; other: string }>>;
}
export declare function readTables(root?: string): MessageTables;
export declare function parseTables(tables: MessageTables): MessageModel;
export declare function generateMessages(tables: MessageTables): Map<string, string>;
export declare function staleFiles(root?: string): string[];
