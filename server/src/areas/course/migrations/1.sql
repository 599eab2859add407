-- The plan list reads a user's plans newest first: its index now holds the order, made in schema.sql.
DROP INDEX IF EXISTS plans_user;
