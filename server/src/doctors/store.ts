/*
 * Keeps one application per account and moves it between review and decision. A first application
 * starts in review, a decision makes it approved or refused, and an edit of a decided one puts it
 * back in review; each move is an SQL statement that checks the current status itself, and the
 * methods report from the number of changed rows whether it happened. Hospitals and departments
 * are created by name as applications mention them. Reads share one joined SELECT, so their rows
 * have the same shape.
 */
import type Database from 'better-sqlite3';
import type { DoctorStanding } from '../accounts/replies';
import { joinPaths } from '../storage/photo-params';

/**
 * These numbers are stored in apply_status and written into the prepared SQL below, so renumbering
 * them would change the meaning of existing rows. Allowed moves are 3 to 1 or 2, 1 or 2 to 4, and
 * 4 to 1 or 2.
 */
export const ApplyStatus = {
  approved: 1,
  refused: 2,
  inReview: 3,
  changeInReview: 4,
} as const;

export interface ApplicationRow {
  id: number;
  user_id: number;
  /**
   * Copied from the account when applying; neither an edit nor a decision updates it, and the same
   * holds for mobile.
   */
  full_name: string;
  mobile: string;
  hospital_id: number;
  hospital_name: string;
  department_id: number;
  department_name: string;
  positional_id: number;
  /** The rank's name from the catalogue; "" when the id names none. */
  positional_name: string;
  /**
   * Several paths in one string, as joinPaths writes them; splitPaths takes them apart again. The
   * same goes for breastplate.
   */
  medical_certificate: string;
  breastplate: string;
  apply_status: number;
  /**
   * The reason of a refusal; an approval or an edit sets it back to "".
   */
  admin_remarks: string;
  /**
   * Time of the latest decision. An edit leaves it alone, so a change in review still carries the
   * time of the decision before it.
   */
  reviewed_at: number | null;
  created_at: number;
  updated_at: number;
}

/** What an applicant fills in; name and mobile always come from the account itself. */
export interface ApplicationFields {
  hospitalName: string;
  departmentName: string;
  positionalId: number;
  certificates: readonly string[];
  badges: readonly string[];
}

/** A cooperating doctor as the search lists it. */
export interface DoctorRow extends ApplicationRow {
  avatar: string;
}

/** How the doctor search matches: 1 display ID, 2 e-mail, 3 name containing, 4 mobile. */
export type SearchType = 1 | 2 | 3 | 4;

/**
 * The rank is joined with LEFT JOIN so that an application whose rank is gone from the catalogue
 * is still found. The other joins are inner ones: without its hospital, department or user row an
 * application would not be returned at all.
 */
const SELECT = `SELECT a.*, h.name AS hospital_name, d.name AS department_name,
    COALESCE(p.name, '') AS positional_name, u.avatar AS avatar
  FROM doctor_application a
  JOIN hospital h ON h.id = a.hospital_id
  JOIN department d ON d.id = a.department_id
  LEFT JOIN doctor_positional p ON p.id = a.positional_id
  JOIN user u ON u.id = a.user_id`;

/**
 * Each condition has exactly one placeholder, because search binds one value. Types 2 and 4 match
 * the account's present e-mail and mobile, while type 3 matches the name copied into the
 * application.
 */
const SEARCH_WHERE: Record<SearchType, string> = {
  1: 'a.user_id = ?',
  2: 'u.email = ?',
  3: "a.full_name LIKE ? ESCAPE '\\'",
  4: 'u.mobile = ?',
};

/** The doctor directory: hospitals, departments and applications; an approved one is a cooperating doctor. */
export class DoctorStore {
  private readonly findHospital: Database.Statement;
  private readonly addHospital: Database.Statement;
  private readonly findDepartment: Database.Statement;
  private readonly addDepartment: Database.Statement;
  private readonly departmentByIdStatement: Database.Statement;
  private readonly ofUser: Database.Statement;
  private readonly ofId: Database.Statement;
  private readonly insert: Database.Statement;
  private readonly change: Database.Statement;
  private readonly decide: Database.Statement;
  private readonly inReview: Database.Statement;
  private readonly approvedById: Database.Statement;
  private readonly searchCount = new Map<SearchType, Database.Statement>();
  private readonly searchPage = new Map<SearchType, Database.Statement>();

  constructor(private readonly sqlite: Database.Database) {
    this.findHospital = sqlite.prepare('SELECT id FROM hospital WHERE name = ?');
    this.addHospital = sqlite.prepare(
      'INSERT INTO hospital (name, created_at) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
    );
    this.findDepartment = sqlite.prepare('SELECT id FROM department WHERE name = ?');
    this.addDepartment = sqlite.prepare(
      'INSERT INTO department (name, created_at) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
    );
    this.departmentByIdStatement = sqlite.prepare('SELECT id, name FROM department WHERE id = ?');
    this.ofUser = sqlite.prepare(`${SELECT} WHERE a.user_id = ?`);
    this.ofId = sqlite.prepare(`${SELECT} WHERE a.id = ?`);
    // An account that has a row already makes the insert do nothing, which apply sees as zero
    // changes.
    this.insert = sqlite.prepare(
      `INSERT INTO doctor_application (user_id, full_name, mobile, hospital_id, department_id, positional_id,
         medical_certificate, breastplate, apply_status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ${ApplyStatus.inReview}, ?, ?)
       ON CONFLICT (user_id) DO NOTHING`,
    );
    // The status test in the WHERE clause makes check and change one step: an application in
    // review is not touched, even if a caller skipped its own check.
    this.change = sqlite.prepare(
      `UPDATE doctor_application SET hospital_id = ?, department_id = ?, positional_id = ?,
         medical_certificate = ?, breastplate = ?, apply_status = ${ApplyStatus.changeInReview},
         admin_remarks = '', updated_at = ?
       WHERE user_id = ? AND apply_status IN (${ApplyStatus.approved}, ${ApplyStatus.refused})`,
    );
    this.decide = sqlite.prepare(
      `UPDATE doctor_application SET apply_status = ?, admin_remarks = ?, reviewed_at = ?, updated_at = ?
       WHERE id = ? AND apply_status IN (${ApplyStatus.inReview}, ${ApplyStatus.changeInReview})`,
    );
    // Longest waiting first. An edit renews updated_at, so a changed application queues behind
    // those already waiting; the id settles equal times.
    this.inReview = sqlite.prepare(
      `${SELECT} WHERE a.apply_status IN (${ApplyStatus.inReview}, ${ApplyStatus.changeInReview})
       ORDER BY a.updated_at, a.id LIMIT ?`,
    );
    this.approvedById = sqlite.prepare(
      `${SELECT} WHERE a.id = ? AND a.apply_status = ${ApplyStatus.approved}`,
    );
    // Count and page share one WHERE clause so that they speak of the same doctors. The count
    // leaves out hospital and department, relying on each application having both rows.
    for (const type of [1, 2, 3, 4] as const) {
      const where = `WHERE a.apply_status = ${ApplyStatus.approved} AND ${SEARCH_WHERE[type]}`;
      this.searchCount.set(
        type,
        sqlite.prepare(
          `SELECT COUNT(*) AS n FROM doctor_application a JOIN user u ON u.id = a.user_id ${where}`,
        ),
      );
      this.searchPage.set(type, sqlite.prepare(`${SELECT} ${where} ORDER BY a.id LIMIT ? OFFSET ?`));
    }
  }

  /**
   * Adding comes first and does nothing for a known name, so the lookup after it finds a row
   * either way. The id is read by name because an ignored insert reports none of its own. Names
   * match exactly: another spelling becomes another entry.
   */
  private named(find: Database.Statement, add: Database.Statement, name: string, nowMs: number): number {
    add.run(name, nowMs);
    return (find.get(name) as { id: number }).id;
  }

  hospitalId(name: string, nowMs: number): number {
    return this.named(this.findHospital, this.addHospital, name, nowMs);
  }

  departmentId(name: string, nowMs: number): number {
    return this.named(this.findDepartment, this.addDepartment, name, nowMs);
  }

  /**
   * Returns the application in any status, so callers have to look at apply_status themselves.
   */
  ofAccount(userId: number): ApplicationRow | null {
    return (this.ofUser.get(userId) as ApplicationRow | undefined) ?? null;
  }

  get(id: number): ApplicationRow | null {
    return (this.ofId.get(id) as ApplicationRow | undefined) ?? null;
  }

  /** A cooperating doctor by id (an approved application), for records that name their doctor. */
  department(id: number): { id: number; name: string } | null {
    return (this.departmentByIdStatement.get(id) as { id: number; name: string } | undefined) ?? null;
  }

  /**
   * Also null for a doctor whose change is in review, as the status is then 4 and not 1.
   */
  approvedDoctor(id: number): DoctorRow | null {
    return (this.approvedById.get(id) as DoctorRow | undefined) ?? null;
  }

  /** The account's first application, in review; null when it has one already. */
  apply(
    userId: number,
    fullName: string,
    mobile: string,
    fields: ApplicationFields,
    nowMs: number,
  ): number | null {
    // One transaction, so an error while inserting also takes back a hospital or department added
    // for it. Both ids are worked out as arguments, before the insert runs.
    return this.sqlite.transaction(() => {
      const { changes, lastInsertRowid } = this.insert.run(
        userId,
        fullName,
        mobile,
        this.hospitalId(fields.hospitalName, nowMs),
        this.departmentId(fields.departmentName, nowMs),
        fields.positionalId,
        joinPaths(fields.certificates),
        joinPaths(fields.badges),
        nowMs,
        nowMs,
      );
      // The row count has to be checked first: after an ignored insert, lastInsertRowid may still
      // be that of a hospital or department just added.
      return changes === 1 ? Number(lastInsertRowid) : null;
    })();
  }

  /** A change of a decided application, in review again; false when it is in review already or missing. */
  edit(userId: number, fields: ApplicationFields, nowMs: number): boolean {
    // The values follow the order of the placeholders in the statement, with the user id last for
    // its WHERE clause.
    return this.sqlite.transaction(
      () =>
        this.change.run(
          this.hospitalId(fields.hospitalName, nowMs),
          this.departmentId(fields.departmentName, nowMs),
          fields.positionalId,
          joinPaths(fields.certificates),
          joinPaths(fields.badges),
          nowMs,
          userId,
        ).changes === 1,
    )();
  }

  /** Approves or refuses an application in review; false when it is not in review. */
  decideReview(id: number, approve: boolean, remarks: string, nowMs: number): boolean {
    const status = approve ? ApplyStatus.approved : ApplyStatus.refused;
    // An approval drops the remarks passed in. The time is given twice, for reviewed_at and
    // updated_at, and zero changes means the id is unknown or was decided already.
    return this.decide.run(status, approve ? '' : remarks, nowMs, nowMs, id).changes === 1;
  }

  waiting(limit: number): ApplicationRow[] {
    return this.inReview.all(limit) as ApplicationRow[];
  }

  /** Approved doctors matching the search, by application id, with the number of all matches. */
  search(type: SearchType, value: string | number, limit: number, offset: number) {
    // The total ignores the page: with 20 matches, limit 15 and offset 15, it stays 20 while 5
    // rows come back.
    const total = (this.searchCount.get(type)!.get(value) as { n: number }).n;
    const rows = this.searchPage.get(type)!.all(value, limit, offset) as DoctorRow[];
    return { total, rows };
  }

  /** The profile's "is_doctor" and "doctor_id". */
  standing(userId: number): DoctorStanding {
    const row = this.ofAccount(userId);
    if (!row) return { is_doctor: 0, doctor_id: 0 };
    // 2 stands for any application that is not approved, refused ones included. An approved doctor
    // who sends an edit therefore goes from 1 to 2 until the next approval, while doctor_id, the
    // application's id, stays the same.
    return { is_doctor: row.apply_status === ApplyStatus.approved ? 1 : 2, doctor_id: row.id };
  }
}
