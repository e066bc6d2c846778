// The room search's tables: apartments (managed buildings, "stores"), their
// layouts and rooms, the metro network, and the scattered houses with their
// compounds. The map and commute searches read them too, so the column names
// stay as they are once settled.
//
// Coordinates are GCJ-02, as the map apps expect them. Rents are whole yuan
// per month, areas square metres. Lists of pictures, tags and facility codes
// are JSON arrays of texts; facility codes are `value`s of the dictionaries
// rooms_apartment_public_facilities / rooms_layout_public_facilities.
export const roomsSchema = `
CREATE TABLE IF NOT EXISTS apartments (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '杭州',
  district TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  store_tel TEXT NOT NULL DEFAULT '',
  pic_urls TEXT NOT NULL DEFAULT '[]',
  tags TEXT NOT NULL DEFAULT '[]',
  -- text on the surroundings (shops, schools, hospitals)
  room_assets TEXT NOT NULL DEFAULT '',
  facilities TEXT NOT NULL DEFAULT '[]',
  -- higher comes first under the sort "推荐" and in the guess list
  recommend_weight INTEGER NOT NULL DEFAULT 0,
  -- position in the home screen's recommended list; NULL: not shown there
  home_sort INTEGER,
  opened_at INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'closed'))
);
CREATE INDEX IF NOT EXISTS apartments_district ON apartments(district);

CREATE TABLE IF NOT EXISTS layouts (
  id INTEGER PRIMARY KEY,
  apartment_id INTEGER NOT NULL REFERENCES apartments(id),
  name TEXT NOT NULL,
  -- the house type's name, e.g. 一室一厅
  house_type TEXT NOT NULL,
  bedrooms INTEGER NOT NULL,
  living_rooms INTEGER NOT NULL DEFAULT 0,
  bathrooms INTEGER NOT NULL DEFAULT 1,
  pic_urls TEXT NOT NULL DEFAULT '[]',
  tags TEXT NOT NULL DEFAULT '[]',
  facilities TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS layouts_apartment ON layouts(apartment_id, sort);

-- a layout's price, areas and "满房" are derived from its rooms
CREATE TABLE IF NOT EXISTS rooms (
  id INTEGER PRIMARY KEY,
  apartment_id INTEGER NOT NULL REFERENCES apartments(id),
  layout_id INTEGER NOT NULL REFERENCES layouts(id),
  room_no TEXT NOT NULL,
  floor INTEGER NOT NULL,
  area REAL NOT NULL,
  rent INTEGER NOT NULL,
  orientation TEXT NOT NULL DEFAULT '朝南',
  -- 1 let as a whole, 0 a room of a shared flat
  is_whole INTEGER NOT NULL DEFAULT 1,
  status TEXT NOT NULL DEFAULT 'free' CHECK (status IN ('free', 'reserved', 'let')),
  UNIQUE (apartment_id, room_no)
);
CREATE INDEX IF NOT EXISTS rooms_layout ON rooms(layout_id, status);
CREATE INDEX IF NOT EXISTS rooms_apartment ON rooms(apartment_id, rent);

CREATE TABLE IF NOT EXISTS metro_lines (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  color TEXT NOT NULL DEFAULT '#FD9618',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS metro_stations (
  id INTEGER PRIMARY KEY,
  line_id INTEGER NOT NULL REFERENCES metro_lines(id),
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  -- order along the line
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS metro_stations_line ON metro_stations(line_id, seq);

-- straight-line distance from each apartment to every station within 3 km
CREATE TABLE IF NOT EXISTS apartment_stations (
  apartment_id INTEGER NOT NULL REFERENCES apartments(id),
  station_id INTEGER NOT NULL REFERENCES metro_stations(id),
  distance_m INTEGER NOT NULL,
  PRIMARY KEY (apartment_id, station_id)
);
CREATE INDEX IF NOT EXISTS apartment_stations_station ON apartment_stations(station_id, distance_m);

-- Scattered houses: single flats and rooms the operator lets inside ordinary
-- residential compounds (the map's areas), and the gazetteer the commute
-- search starts from.
-- residential compounds; the map shows them as areas
CREATE TABLE IF NOT EXISTS room_areas (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  district TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  built_year INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- id is the house (roomHouseId); listing_no is the number of its offer in the lists
CREATE TABLE IF NOT EXISTS room_houses (
  id INTEGER PRIMARY KEY,
  listing_no INTEGER NOT NULL UNIQUE,
  area_id INTEGER NOT NULL REFERENCES room_areas(id),
  full_name TEXT NOT NULL,
  title TEXT NOT NULL,
  house_type_name TEXT NOT NULL,
  bedrooms INTEGER NOT NULL,
  space REAL NOT NULL,
  toward TEXT NOT NULL,
  floor INTEGER NOT NULL,
  total_floors INTEGER NOT NULL,
  is_whole INTEGER NOT NULL CHECK (is_whole IN (0, 1)),
  price INTEGER NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  -- JSON lists: picture addresses, short texts, codes of rooms_layout_public_facilities
  pictures TEXT NOT NULL DEFAULT '[]',
  tags TEXT NOT NULL DEFAULT '[]',
  facilities TEXT NOT NULL DEFAULT '[]',
  store_tel TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('free', 'let')),
  recommend INTEGER NOT NULL DEFAULT 0,
  listed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS room_houses_area ON room_houses(area_id, status);
CREATE INDEX IF NOT EXISTS room_houses_status_price ON room_houses(status, price);

CREATE TABLE IF NOT EXISTS city_places (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  -- JSON list of other names of the place
  aliases TEXT NOT NULL DEFAULT '[]',
  district TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL
);
`
