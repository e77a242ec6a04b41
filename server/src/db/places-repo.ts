/*
 * Reads and fills the lookup tables that other code builds on. The constructor prepares every
 * statement once, and the methods only bind values and cast the resulting rows, so the row
 * interfaces must match the selected columns by hand. Single lookups give undefined when nothing
 * matches, while lists come back empty.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

export interface CompanyRow {
  id: number;
  company_name: string;
}

export interface FacilityRow {
  id: number;
  name: string;
  lat: number;
  lng: number;
  zvr_name: string;
  zvr_number: string;
  address: string;
}

export interface EmergencyTypeRow {
  code: string;
  name: string;
}

/**
 * The directory is keyed in practice by mobile, which the schema makes unique. A null company_id
 * is allowed, but emptype outside '1' and '2' is refused by a CHECK.
 */
export interface DirectoryRow {
  empid: string;
  name: string;
  mobile: string;
  email: string;
  company_id: number | null;
  emptype: '1' | '2';
}

/** Reference data: companies, facilities, emergency types and the employee directory. */
export class PlacesRepo {
  private readonly s: Record<string, Statement>;

  /**
   * Preparing compiles the SQL against the live schema, so migrations must have run or this
   * throws.
   */
  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      companies: p(`SELECT id, company_name FROM companies ORDER BY company_name`),
      company: p(`SELECT id, company_name FROM companies WHERE id = ?`),
      facilities: p(`SELECT id, name, lat, lng, zvr_name, zvr_number, address FROM facilities ORDER BY name`),
      facility: p(`SELECT id, name, lat, lng, zvr_name, zvr_number, address FROM facilities WHERE id = ?`),
      // A bounding box first, so only candidates near the point reach the exact distance test.
      facilitiesIn: p(`SELECT id, name, lat, lng, zvr_name, zvr_number, address FROM facilities
        WHERE lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?`),
      types: p(`SELECT code, name FROM emergency_types ORDER BY CAST(code AS INTEGER)`),
      type: p(`SELECT code, name FROM emergency_types WHERE code = ?`),
      directoryByMobile: p(
        `SELECT empid, name, mobile, email, company_id, emptype FROM employee_directory WHERE mobile = ?`,
      ),
      insertCompany: p(`INSERT INTO companies (company_name) VALUES (?)`),
      insertFacility: p(`INSERT INTO facilities (name, lat, lng, zvr_name, zvr_number, address)
        VALUES (@name, @lat, @lng, @zvr_name, @zvr_number, @address)`),
      insertType: p(`INSERT INTO emergency_types (code, name) VALUES (?, ?)`),
      insertDirectory: p(`INSERT INTO employee_directory (empid, name, mobile, email, company_id, emptype)
        VALUES (@empid, @name, @mobile, @email, @company_id, @emptype)`),
      countCompanies: p(`SELECT count(*) AS n FROM companies`),
    };
  }

  companies(): CompanyRow[] {
    return this.s.companies.all() as CompanyRow[];
  }

  company(id: number): CompanyRow | undefined {
    return this.s.company.get(id) as CompanyRow | undefined;
  }

  facilities(): FacilityRow[] {
    return this.s.facilities.all() as FacilityRow[];
  }

  facility(id: number): FacilityRow | undefined {
    return this.s.facility.get(id) as FacilityRow | undefined;
  }

  /**
   * Both bounds are inclusive and the rows have no set order. A box whose minimum exceeds its
   * maximum matches nothing, so one crossing the 180 degree meridian must be split by the caller.
   */
  facilitiesInBox(minLat: number, maxLat: number, minLng: number, maxLng: number): FacilityRow[] {
    return this.s.facilitiesIn.all(minLat, maxLat, minLng, maxLng) as FacilityRow[];
  }

  /**
   * Codes are text but sort as numbers, so '5' comes before '12'.
   */
  emergencyTypes(): EmergencyTypeRow[] {
    return this.s.types.all() as EmergencyTypeRow[];
  }

  emergencyType(code: string): EmergencyTypeRow | undefined {
    return this.s.type.get(code) as EmergencyTypeRow | undefined;
  }

  directoryEntry(mobile: string): DirectoryRow | undefined {
    return this.s.directoryByMobile.get(mobile) as DirectoryRow | undefined;
  }

  /**
   * Only companies are counted; facilities, types or directory entries alone still leave this
   * true.
   */
  isEmpty(): boolean {
    return (this.s.countCompanies.get() as { n: number }).n === 0;
  }

  /**
   * A name already present throws, since company_name is unique.
   */
  insertCompany(name: string): number {
    return Number(this.s.insertCompany.run(name).lastInsertRowid);
  }

  /**
   * Values bind by property name, so each column named in the statement needs a property on the
   * object.
   */
  insertFacility(f: Omit<FacilityRow, 'id'>): number {
    return Number(this.s.insertFacility.run(f).lastInsertRowid);
  }

  insertEmergencyType(code: string, name: string): void {
    this.s.insertType.run(code, name);
  }

  /**
   * Throws on a mobile already listed and, with foreign keys on, on a company_id that matches no
   * company.
   */
  insertDirectoryEntry(e: DirectoryRow): void {
    this.s.insertDirectory.run(e);
  }
}
