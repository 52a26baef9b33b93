/**
 * Records of the address book: the wire records the gateway answers and the values pages work
 * with. Gateway values are texts; integers and flags are parsed from text and written back as text.
 */
import { isMap, numberToString, stringToBool, stringToInt } from "../../base";

type Json = Record<string, unknown>;

/** A text field of a gateway map; numbers and flags count as their text, anything else as absent. */
function text(json: Json, key: string): string | undefined {
  const value = json[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

function boolText(value: boolean | undefined): string | undefined {
  return value === undefined ? undefined : value ? "true" : "false";
}

/** One shipping address as the gateway sends and takes it. */
export class AddressData {
  /** "mixShippingAddressId" */
  id?: string;
  /** Region names from the province down, separated by single blanks. */
  area?: string;
  /** "detailAddress" */
  detail?: string;
  phone?: string;
  phoneArea?: string;
  receiver?: string;
  status?: number;

  static fromJson(json: Json): AddressData {
    const data = new AddressData();
    data.id = text(json, "mixShippingAddressId");
    data.area = text(json, "area");
    data.detail = text(json, "detailAddress");
    data.phone = text(json, "phone");
    data.phoneArea = text(json, "phoneArea");
    data.receiver = text(json, "receiver");
    data.status = stringToInt(text(json, "status"));
    return data;
  }

  toJson(): Json {
    return {
      mixShippingAddressId: this.id,
      area: this.area,
      detailAddress: this.detail,
      phone: this.phone,
      phoneArea: this.phoneArea,
      receiver: this.receiver,
      status: numberToString(this.status),
    };
  }
}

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
export class DivisionNamesData {
  CN?: string;
  EN?: string;

  static fromJson(json: Json): DivisionNamesData {
    const names = new DivisionNamesData();
    names.CN = text(json, "CN");
    names.EN = text(json, "EN");
    return names;
  }

  toJson(): Json {
    return { CN: this.CN, EN: this.EN };
  }
}

/** One region as the division service sends it. */
export class DivisionData {
  disable?: boolean;
  id?: string;
  leaf?: boolean;
  level?: number;
  names?: DivisionNamesData;

  static fromJson(json: Json): DivisionData {
    const data = new DivisionData();
    data.disable = stringToBool(text(json, "disable"));
    data.id = text(json, "id");
    data.leaf = stringToBool(text(json, "leaf"));
    data.level = stringToInt(text(json, "level"));
    data.names = isMap(json.names) ? DivisionNamesData.fromJson(json.names) : undefined;
    return data;
  }

  toJson(): Json {
    return {
      disable: boolText(this.disable),
      id: this.id,
      leaf: boolText(this.leaf),
      level: numberToString(this.level),
      names: this.names?.toJson(),
    };
  }
}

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
