/**
 * Every owner of a part of the account's snapshot and of the journal file. Each joins
 * common/journalParts when its module loads; the app loads them all here at start, before any background
 * job can gather the journal, so the frame never has to import them.
 */
import './common/tombstones';
import './group/membership';
import './journal/catches';
import './journal/profile';
import './map/spots';
import './outings/outings';
import './places/places';
