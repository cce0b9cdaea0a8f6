import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { isOk, msgOf } from '../../../api/replies';
import { AppConst } from '../../../core/AppConst';
import type { Industry } from '../../../models/Industry';
import type { RouteArgs } from '../../../navigation';
import { usePage } from '../../../navigation';
import { Log } from '../../../utils/Log';
import { Toast } from '../../../utils/Toast';
import { useAlive } from '../../hooks/useAlive';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { CommonScaffold } from '../../scaffolds/CommonScaffold';
import { entryYears } from '../../sheets/pickerData';
import { showWheelPicker } from '../../sheets/wheelPickers';
import { CellGroup } from '../../widgets/CellGroup';
import { showSchoolSearch } from '../../widgets/SearchSchoolDelegate';
import type { EditorResult } from './infoRows';

const SAVE_GREEN = '#4DD1C5';
export const NICKNAME_LENGTH_TEXT = '请输入1-24个字符';
const NICKNAME_MAX_UNITS = 24;

/**
 * Whether a nickname can be saved: 1 to 24 UTF-16 code units (a character outside the basic
 * plane counts two). Blanks count like any character; the back-end judges the rest.
 */
export function isNicknameSavable(text: string): boolean {
  return text.length >= 1 && text.length <= NICKNAME_MAX_UNITS;
}

/** A text of the school that is set: neither absent, empty, nor the text "null". */
const isSet = (text: string | undefined): text is string =>
  text !== undefined && text !== '' && text !== 'null';

type Row = {
  title: string;
  name: string;
  value: string;
  schoolName?: string;
  schoolEndYear?: string;
};

function readRow(args: RouteArgs | undefined): Row {
  const text = (key: string) => {
    const value = args?.[key];
    return typeof value === 'string' ? value : undefined;
  };
  return {
    title: text('title') ?? '',
    name: text('name') ?? '',
    value: text('value') ?? '',
    schoolName: text('schoolName'),
    schoolEndYear: text('schoolEndYear'),
  };
}

type School = { schoolName?: string; schoolMajor?: string; schoolEndYear?: string };

/** The school's parts: the row's own fields when it has them, else its value split at "/". */
function openingSchool(row: Row, args: RouteArgs | undefined): School {
  if (args && ('schoolName' in args || 'schoolEndYear' in args)) {
    return { schoolName: row.schoolName, schoolEndYear: row.schoolEndYear };
  }
  const parts = row.value.split('/');
  if (parts.length === 2) return { schoolName: parts[0], schoolEndYear: parts[1] };
  if (parts.length === 3) {
    return { schoolName: parts[0], schoolMajor: parts[1], schoolEndYear: parts[2] };
  }
  return {};
}

const schoolValue = (s: School) => `${s.schoolName ?? 'null'}/${s.schoolEndYear ?? 'null'}`;

function SaveButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="保存"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.save, !enabled && styles.saveDisabled]}
    >
      <Text style={styles.saveText}>保存</Text>
    </Pressable>
  );
}

function ClearableInput({
  value,
  onChangeText,
  placeholder,
  multiline = false,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  multiline?: boolean;
}) {
  const [focused, setFocused] = useState(true);
  return (
    <View style={styles.field}>
      <TextInput
        testID="option-input"
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#BBBBBB"
        autoFocus
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        autoCapitalize={multiline ? 'sentences' : 'none'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, multiline && styles.multiline]}
      />
      {focused && value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除"
          hitSlop={8}
          onPress={() => onChangeText('')}
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={18} color="#C7C7CC" />
        </Pressable>
      ) : null}
    </View>
  );
}

/** Edits one field of the personal data; closes with {"name", "value"} (nothing on a back gesture). */
export function MeInfoOptionPage({ args }: { args: RouteArgs | undefined }) {
  const { close } = usePage<EditorResult>();
  const alive = useAlive();
  const saving = useSingleFlight();
  const [row] = useState(() => readRow(args));
  const [opening] = useState(() => openingSchool(row, args));
  const [text, setText] = useState(row.value);
  const [school, setSchool] = useState<School>(opening);
  const [changed, setChanged] = useState(false);
  const [industries, setIndustries] = useState<Industry[]>([]);
  // What `closeWin` hands back: the opening value, or the saved one.
  const result = useRef<EditorResult>(
    row.name === 'school'
      ? { name: row.name, value: row.value, ...opening }
      : { name: row.name, value: row.value },
  );
  const closed = useRef(false);

  /** Closes this page once, whatever taps or replies come after. */
  const closeWin = (value?: EditorResult) => {
    if (closed.current) return;
    closed.current = true;
    close(value ?? result.current);
  };

  // Once per page, also when a development build runs effects twice.
  const asked = useRef(false);
  useEffect(() => {
    if (row.name !== 'industry' || asked.current) return;
    asked.current = true;
    APIs.getIndustryData().then(
      (list) => {
        if (alive()) setIndustries(list);
      },
      (error: unknown) => Log.w('industries not loaded', error),
    );
  }, [alive, row.name]);

  const onText = (next: string) => {
    setText(next);
    setChanged(next !== row.value);
  };

  const updateSchoolInfo = (change: School) => {
    const next = { ...school, ...change };
    setSchool(next);
    if (schoolValue(next) !== row.value) setChanged(true);
  };

  /** Saves the map; on code 100 the saved value becomes the result and the page closes. */
  const updateProfile = (change: Record<string, string>, saved: EditorResult) =>
    saving(async () => {
      let reply;
      try {
        reply = await APIs.saveUserProfile(change);
      } catch (error) {
        Log.w('profile not saved', error);
        return;
      }
      if (!alive() || closed.current || !reply) return;
      if (!isOk(reply)) {
        Toast.error(msgOf(reply), { crossPage: true });
        return;
      }
      Toast.success('保存成功', { crossPage: true });
      setChanged(false);
      if (args) args.value = saved.value;
      result.current = saved;
      closeWin();
    });

  const onSave = () => {
    switch (row.name) {
      case 'nick_name':
        if (!isNicknameSavable(text)) {
          Toast.error(NICKNAME_LENGTH_TEXT);
          return;
        }
        void updateProfile({ nickName: text }, { name: row.name, value: text });
        return;
      case 'sign_name':
        void updateProfile({ biography: text }, { name: row.name, value: text });
        return;
      case 'school': {
        if (!isSet(school.schoolName)) {
          Toast.error('请设置学校', { crossPage: true });
          return;
        }
        const change: Record<string, string> = { schoolName: school.schoolName };
        const year = isSet(school.schoolEndYear) ? school.schoolEndYear : undefined;
        if (year !== undefined) change.schoolEndYear = year;
        void updateProfile(change, {
          name: row.name,
          value: `${school.schoolName}/${year ?? 'null'}`,
          schoolName: school.schoolName,
          schoolEndYear: year,
        });
        return;
      }
      default:
        return;
    }
  };

  const chooseSchool = async () => {
    const name = await showSchoolSearch();
    if (alive() && name) updateSchoolInfo({ schoolName: name });
  };

  const popSheetJoinTime = async () => {
    const thisYear = String(new Date().getFullYear());
    const year = await showWheelPicker({
      items: entryYears(Number(thisYear)),
      initial: isSet(school.schoolEndYear) ? school.schoolEndYear : thisYear,
    });
    if (alive() && year !== undefined && year !== school.schoolEndYear) {
      updateSchoolInfo({ schoolEndYear: year });
    }
  };

  const body = (() => {
    switch (row.name) {
      case 'nick_name':
        return (
          <View>
            <ClearableInput value={text} onChangeText={onText} placeholder="请输入昵称" />
            <Text style={styles.hint}>1-24个字符，30天限修改一次</Text>
          </View>
        );
      case 'sign_name':
        return (
          <View>
            <ClearableInput value={text} onChangeText={onText} placeholder="说点什么" multiline />
            <Text style={styles.count}>45</Text>
          </View>
        );
      case 'school':
        return (
          <View style={styles.fill}>
            <View style={styles.gap} />
            <CellGroup
              rows={[
                {
                  title: '学校',
                  name: 'schoolName',
                  footer: (
                    <Text style={styles.footer} numberOfLines={1}>
                      {isSet(school.schoolName) ? school.schoolName : '选择学校'}
                    </Text>
                  ),
                },
                {
                  title: '入学年份',
                  name: 'schoolEndYear',
                  footer: (
                    <Text style={styles.footer}>
                      {isSet(school.schoolEndYear) ? school.schoolEndYear : '选择入学年份'}
                    </Text>
                  ),
                },
              ]}
              onTap={(tapped) => {
                if (tapped.name === 'schoolName') void chooseSchool();
                else void popSheetJoinTime();
              }}
            />
            <View style={styles.fill} />
            {/* What deleting would send is not settled: shown, never enabled. */}
            <Pressable accessibilityRole="button" disabled style={styles.remove}>
              <Text style={styles.removeText}>删除学校信息</Text>
            </Pressable>
          </View>
        );
      case 'industry':
        return (
          <ScrollView>
            <Text style={styles.heading}>选择行业</Text>
            <CellGroup
              rows={industries.map((industry) => ({
                title: industry.name,
                hiddenArrow: industry.children === undefined,
              }))}
              onTap={(tapped) => closeWin({ name: 'industry', value: tapped.title ?? '' })}
            />
          </ScrollView>
        );
      default:
        return null;
    }
  })();

  return (
    <CommonScaffold
      navigationBar={AppConst.initHeader(null, {
        title: row.title,
        onBack: () => closeWin(),
        trailing:
          row.name === 'industry' ? undefined : <SaveButton enabled={changed} onPress={onSave} />,
      })}
      body={body}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { height: 10 },
  save: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 4,
    backgroundColor: SAVE_GREEN,
  },
  saveDisabled: { opacity: 0.5 },
  saveText: { fontSize: 11, color: '#FFFFFF' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  input: {
    flex: 1,
    minHeight: 48,
    fontSize: 15,
    color: '#333333',
    paddingVertical: 12,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  multiline: { minHeight: 90, textAlignVertical: 'top' },
  clear: { paddingLeft: 8 },
  hint: { marginTop: 8, marginHorizontal: 16, fontSize: 12, color: '#999999' },
  count: { marginTop: 6, marginRight: 16, textAlign: 'right', fontSize: 12, color: '#999999' },
  footer: { fontSize: 13, color: '#999999', maxWidth: 220 },
  remove: {
    margin: 16,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  removeText: { fontSize: 14, color: '#CCCCCC' },
  heading: { paddingHorizontal: 16, paddingVertical: 12, fontSize: 14, color: '#666666' },
});
