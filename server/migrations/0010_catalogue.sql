-- Catalogues the record editors pick from. Every id is fixed by its seed, so records that name an entry
-- keep naming the same one on every database. Entries named "自定义" stand for a name the user types;
-- their sort_order is 1 so that they come last among their siblings.

-- Laboratory catalogue, one tree: specimen types (level 1, pid 0), their test categories (level 2,
-- is_temp 1) and templates (level 2, is_temp 0), and the indicators of a category (level 3). A template
-- lists indicators of its specimen's categories through lab_template_item. The app knows the custom
-- specimen type by its id 1466.
CREATE TABLE lab_catalogue (
  id INTEGER PRIMARY KEY NOT NULL,
  pid INTEGER NOT NULL,
  level INTEGER NOT NULL,
  is_temp INTEGER NOT NULL DEFAULT 1,
  name TEXT NOT NULL,
  -- Indicators only: the key under which a member's values of this indicator are stored and charted.
  index_id INTEGER UNIQUE,
  unit TEXT NOT NULL DEFAULT '',
  -- Adult reference range as the report prints it.
  reference TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX lab_catalogue_parent_idx ON lab_catalogue(pid, level);

CREATE TABLE lab_template_item (
  template_id INTEGER NOT NULL REFERENCES lab_catalogue(id),
  indicator_id INTEGER NOT NULL REFERENCES lab_catalogue(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (template_id, indicator_id)
);
CREATE INDEX lab_template_item_indicator_idx ON lab_template_item(indicator_id);

-- Other names of an indicator as reports print them (abbreviations, older names); searched and matched
-- like the name.
CREATE TABLE lab_alias (
  indicator_id INTEGER NOT NULL REFERENCES lab_catalogue(id),
  alias TEXT NOT NULL,
  PRIMARY KEY (indicator_id, alias)
);

-- Examination catalogue by type: 1 imaging (categories, site groups or sites, sites), 2 other examinations
-- (categories, items), 4 pathology (kinds of examination, organ sites).
CREATE TABLE inspection_check (
  id INTEGER PRIMARY KEY NOT NULL,
  type INTEGER NOT NULL,
  pid INTEGER NOT NULL,
  level INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX inspection_check_parent_idx ON inspection_check(type, level, pid);
CREATE INDEX inspection_check_pid_idx ON inspection_check(pid);

CREATE TABLE inspection_alias (
  inspection_check_id INTEGER NOT NULL REFERENCES inspection_check(id),
  alias TEXT NOT NULL,
  PRIMARY KEY (inspection_check_id, alias)
);

-- The four dosage lists of a medication or treatment note; kind is unit, way, frequency or items.
CREATE TABLE dosage_option (
  id INTEGER PRIMARY KEY NOT NULL,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dosage_option_kind_idx ON dosage_option(kind, sort_order, id);

-- Doctors' title ranks; the app's built-in list counts them 1 to 4 in this order.
CREATE TABLE doctor_positional (
  id INTEGER PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'normal'
);

-- The vital-sign trend chart's menu, and the vital-sign body keys each entry charts (blood pressure
-- charts two, the upper first).
CREATE TABLE vital_sign_menu (
  id INTEGER PRIMARY KEY NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE vital_sign_series (
  menu_id INTEGER NOT NULL REFERENCES vital_sign_menu(id),
  position INTEGER NOT NULL,
  body_key TEXT NOT NULL,
  PRIMARY KEY (menu_id, position)
);

-- Provinces (pid 0), cities and districts of China; ids are the administrative codes.
CREATE TABLE region (
  id INTEGER PRIMARY KEY NOT NULL,
  pid INTEGER NOT NULL,
  level INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE INDEX region_pid_idx ON region(pid);
