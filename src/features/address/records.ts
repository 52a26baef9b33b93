/**
 * Records of the address book: the wire records the gateway answers and the values pages work
 * with. Gateway values are texts; integers and flags are parsed from text and written back as text;
 * a value of another kind reads as absent (a number or a flag counts as its text).
 */
import { field, JsonRecord } from "../../base";

const { text, int, bool, record } = field;

/** One shipping address as the gateway sends and takes it. */
export class AddressData extends JsonRecord({
  id: text({ key: "mixShippingAddressId" }),
  /** Region names from the province down, separated by single blanks. */
  area: text(),
  detail: text({ key: "detailAddress" }),
  phone: text(),
  phoneArea: text(),
  receiver: text(),
  status: int(),
}) {}

export interface AddressFields {
  readonly id?: string;
  readonly receiver?: string;
  readonly phone?: string;
  readonly area?: string;
  readonly detailAddress?: string;
}

/** The address pages work with. Immutable: every edit makes a new one with `copyWith`. */
export class Address implements AddressFields {
  readonly id?: string;
  readonly receiver?: string;
  readonly phone?: string;
  readonly area?: string;
  readonly detailAddress?: string;

  constructor(fields: AddressFields = {}) {
    this.id = fields.id;
    this.receiver = fields.receiver;
    this.phone = fields.phone;
    this.area = fields.area;
    this.detailAddress = fields.detailAddress;
    Object.freeze(this);
  }

  static fromData(data: AddressData): Address {
    return new Address({
      id: data.id,
      receiver: data.receiver,
      phone: data.phone,
      area: data.area,
      detailAddress: data.detail,
    });
  }

  copyWith(fields: AddressFields): Address {
    return new Address({ ...this.fields(), ...fields });
  }

  fields(): AddressFields {
    return {
      id: this.id,
      receiver: this.receiver,
      phone: this.phone,
      area: this.area,
      detailAddress: this.detailAddress,
    };
  }

  equals(other: Address | undefined): boolean {
    return (
      other !== undefined &&
      other.id === this.id &&
      other.receiver === this.receiver &&
      other.phone === this.phone &&
      other.area === this.area &&
      other.detailAddress === this.detailAddress
    );
  }
}

/** Display names of a region; only "CN" is shown. */
export class DivisionNamesData extends JsonRecord({ CN: text(), EN: text() }) {}

/** One region as the division service sends it. */
export class DivisionData extends JsonRecord({
  disable: bool(),
  id: text(),
  leaf: bool(),
  level: int(),
  names: record(DivisionNamesData),
}) {}

/** The id of the tree's root, the country: its children are the provinces. */
export const ROOT_DIVISION_ID = "1";

/** A region of the tree: provinces are level 2, cities 3, districts 4, streets 5. */
export class Division {
  readonly id: string;
  readonly name: string;
  readonly disable: boolean;
  readonly leaf: boolean;
  readonly level: number;
  /** The region whose children were asked for when this one came. */
  readonly parentId: string;

  constructor(fields: {
    id?: string;
    name?: string;
    disable?: boolean;
    leaf?: boolean;
    level?: number;
    parentId: string;
  }) {
    this.id = fields.id ?? "";
    this.name = fields.name ?? "";
    this.disable = fields.disable ?? false;
    this.leaf = fields.leaf ?? true;
    this.level = fields.level ?? 1;
    this.parentId = fields.parentId;
  }

  static fromData(data: DivisionData, parentId: string): Division {
    return new Division({
      id: data.id,
      name: data.names?.CN,
      disable: data.disable,
      leaf: data.leaf,
      level: data.level,
      parentId,
    });
  }
}

/** One row of the cascade picker. */
export interface CascadeSelectItem {
  readonly id: string;
  readonly name: string;
  readonly leaf: boolean;
}

/** One level of the cascade picker. */
export interface CascadeSelectData {
  /** True for the top level (the children of the root). */
  readonly isRoot: boolean;
  readonly parentId: string;
  readonly title: string;
  readonly items: readonly CascadeSelectItem[];
}
