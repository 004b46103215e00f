-- Organ names that reports print for the ultrasound sites that group several organs, so that recognition
-- finds the group by any of them rather than a site whose name differs by one character.
INSERT INTO inspection_alias (inspection_check_id, alias) VALUES
  (100401, '肝脏'),
  (100401, '胆囊'),
  (100401, '胰腺'),
  (100401, '脾脏'),
  (100401, '肝胆'),
  (100402, '肾脏'),
  (100402, '双肾'),
  (100402, '输尿管'),
  (100402, '膀胱'),
  (100404, '子宫'),
  (100404, '附件'),
  (100404, '卵巢'),
  (100407, '淋巴结'),
  (100409, '颈动脉'),
  (100410, '下肢动脉'),
  (100410, '下肢静脉');
