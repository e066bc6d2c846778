// /rooms/home/, /rooms/apartment/, /rooms/map/: room search, details and the map.

// ── searches, home lists, metro, map and commute ──

// ── apartment, layout and scattered-house details ──
