/*
 * Defines a label with its JSON form, read strictly: every key is required and a wrong type
 * throws. The text made from a label list lets previews compare their labels by content.
 */
import { asObject, readInt, readString } from './json_read';

export interface WorkLabelJson {
  id: string;
  name: string;
  color: number;
  createdTime: number;
  updatedTime: number;
}

export class WorkLabel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly color: number,
    readonly createdTime: number,
    readonly updatedTime: number,
  ) {}

  /**
   * The name and the time must be given on each change; id and createdTime always carry over.
   */
  copyWith(args: { color?: number | null; name: string; updatedTime: number }): WorkLabel {
    return new WorkLabel(this.id, args.name, args.color ?? this.color, this.createdTime, args.updatedTime);
  }

  toJson(): WorkLabelJson {
    return { id: this.id, name: this.name, color: this.color, createdTime: this.createdTime, updatedTime: this.updatedTime };
  }

  static fromJson(json: unknown): WorkLabel {
    const o = asObject(json, 'label');
    // A colour stored as a signed number becomes unsigned, for example -1 becomes 4294967295.
    return new WorkLabel(readString(o, 'id'), readString(o, 'name'), readInt(o, 'color') >>> 0, readInt(o, 'createdTime'), readInt(o, 'updatedTime'));
  }
}

/** the comparison text of a label list: "" for none, else a JSON list of each label's JSON text */
export function labelsToText(labels: readonly WorkLabel[] | undefined | null): string {
  if (labels === undefined || labels === null) return '';
  // An empty list gives "[]", which differs from the "" of an absent one.
  return JSON.stringify(labels.map((l) => JSON.stringify(l.toJson())));
}
