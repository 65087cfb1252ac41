-- When a user was bound to the shop that invited him (the team lists sort by it); what a merchant application
-- carries and how the operator decided.
ALTER TABLE users ADD COLUMN parent_bound_at INTEGER;
UPDATE users SET parent_bound_at = created_at WHERE parent_shop_id IS NOT NULL;
CREATE INDEX users_parent_shop ON users (parent_shop_id);

ALTER TABLE shop_apply ADD COLUMN name TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_apply ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_apply ADD COLUMN license_pic TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_apply ADD COLUMN reason TEXT;
ALTER TABLE shop_apply ADD COLUMN decided_at INTEGER;
CREATE INDEX shop_apply_status ON shop_apply (status, created_at);
