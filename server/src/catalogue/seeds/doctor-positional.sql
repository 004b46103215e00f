-- Doctors' title ranks, highest first; the app's built-in list holds the same four in this order, so a
-- position in it is the id.
INSERT INTO doctor_positional (id, name, status) VALUES
  (1, '主任医师', 'normal'),
  (2, '副主任医师', 'normal'),
  (3, '主治医师', 'normal'),
  (4, '医师', 'normal');
