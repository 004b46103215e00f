-- The vital-sign trend chart's menu in the order the app shows it (the app counts entries from 1), and
-- the vital-sign keys each entry charts; blood pressure is two series, the upper first.
INSERT INTO vital_sign_menu (id, name) VALUES
  (1, '心率'),
  (2, '血压'),
  (3, '呼吸'),
  (4, '体重'),
  (5, '额温'),
  (6, '口腔温'),
  (7, '腋温'),
  (8, '肛温'),
  (9, '氧饱和度'),
  (10, '中心静脉压'),
  (11, '肺动脉楔压'),
  (12, '饮水'),
  (13, '输液'),
  (14, '尿'),
  (15, '大便'),
  (16, '引流液');

INSERT INTO vital_sign_series (menu_id, position, body_key) VALUES
  (1, 1, 'heart_rate'),
  (2, 1, 'blood_pressure2'),
  (2, 2, 'blood_pressure'),
  (3, 1, 'breathing'),
  (4, 1, 'weigh'),
  (5, 1, 'forehead_temperature'),
  (6, 1, 'oral_temperature'),
  (7, 1, 'axillary_temperature'),
  (8, 1, 'anal_temperature'),
  (9, 1, 'oxygen_saturation'),
  (10, 1, 'central_venous_pressure'),
  (11, 1, 'pulmonary_wedge_pressure'),
  (12, 1, 'drinking_water'),
  (13, 1, 'infusion'),
  (14, 1, 'urine'),
  (15, 1, 'defecation'),
  (16, 1, 'drainage_fluid');
