// /rooms/home/, /rooms/apartment/, /rooms/map/: room search, details and the map.
// The only place these paths are written.
import { apiGet, apiPost } from '@/utils/request'

// ── searches, home lists, metro, map and commute ──

// ── apartment, layout and scattered-house details ──
