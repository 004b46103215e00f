/**
 * Every model class of the app, and the only list of them: `HttpManager` reads a reply into whichever class it
 * is given. A model is built empty and filled from a decoded reply:
 * `new LoginModel().fromJson(decodeJson(text) as JsonObject)`; `toJson()` writes it back with every key.
 * Unset fields are undefined; integer fields hold a number, or a bigint beyond 2^53 (`Int64`).
 *
 * A class `X` is built from the contract's table `XFields` and the classes of its nested keys:
 * `class X extends model(XFields, { data: () => XData }) { static readonly className = 'X'; }`.
 */
export * from './adver_model';
export * from './agreement_model';
export * from './alioss_model';
export * from './app_test_field_model';
export * from './areanoe_model';
export * from './baidu_bingli_test_model';
export * from './baidu_identify_model';
export * from './baidu_medical_text_model';
export * from './baidu_video_test_model';
export * from './ban_quan_model';
export * from './biaoben_class_field_model';
export * from './bingli_field_model';
export * from './bingli_list_model';
export * from './bingli_test_class_field_model';
export * from './default_model';
export * from './demonstration_list_model';
export * from './doctor_agreement_model';
export * from './doctor_info_model';
export * from './doctor_login_info_model';
export * from './doctor_positional_model';
export * from './dosage_frequency_model';
export * from './dosage_items_model';
export * from './dosage_unit_model';
export * from './dosagee_way_model';
export * from './feed_back_msg_model';
export * from './font_list_model';
export * from './found_user_model';
export * from './friend_info_model';
export * from './friend_list_model';
export * from './get_id_model';
export * from './image_model';
export * from './intodemonstration_model';
export * from './login_model';
export * from './meber_info_model';
export * from './medical_field_model';
export * from './medical_test_target_model';
export * from './member_list_model';
export * from './memberlist_model';
export * from './notice_info_model';
export * from './notice_model';
export * from './notice_num_model';
export * from './notice_unread_num_model';
export * from './operator_model';
export * from './payinfo_model';
export * from './search_doctor_model';
export * from './search_menu_model';
export * from './share_model';
export * from './string_model';
export * from './system_msg_list_model';
export * from './system_msg_unread';
export * from './tencenim_creat_signature';
export * from './test_class_model';
export * from './test_filed_model';
export * from './up_date_model';
export * from './up_image_model';
export * from './upimage_one_model';
export * from './user_info_model';
export * from './user_register_model';
export * from './video_medical_class_field_model';
export * from './video_medical_two_field_model';
export * from './vital_signs_chart_model';
export * from './vital_signs_menu_model';
export * from './wxshare_data_model';
