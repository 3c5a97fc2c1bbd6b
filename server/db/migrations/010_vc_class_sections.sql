-- Virtual classes: the classes and sections a class is for (the form's checklist), kept as
-- JSON arrays of ids so that "Edit" shows them ticked again.

ALTER TABLE vc_classes ADD COLUMN class_ids TEXT NOT NULL DEFAULT '[]';
ALTER TABLE vc_classes ADD COLUMN section_ids TEXT NOT NULL DEFAULT '[]';
