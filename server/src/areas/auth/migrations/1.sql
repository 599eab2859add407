-- Tokens record their last use; the ones that exist start a fresh lifetime now.
ALTER TABLE tokens ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
UPDATE tokens SET used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
