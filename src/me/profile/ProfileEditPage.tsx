// "个人信息": avatar, nickname and region saved together for review; phone and WeChat bound at once.
import { useEffect, useRef, useState } from 'react';

import {
  bindWithOneKeyToken,
  clearNewUserFlag,
  oneKeyBindFailure,
  oneKeyLoginController,
  sendBindPhoneCode,
  submitBindPhone,
} from '@/account';
import { showLoadingOverlay } from '@/ads';
import {
  apiPost,
  type JsonMap,
  logError,
  logWarning,
  MINI_PROGRAM_APP_ID,
  uploadImageToObjectStore,
} from '@/core';
import { castJsonMap, fetchUserCenter } from '@/location';
import { isWeChatInstalled } from '@/media';
import {
  platformServices,
  requestWeChatAuthorization,
  useAppModel,
  useAppNavigator,
} from '@/shell';
import {
  AppHeader,
  AvatarImage,
  MaterialIcon,
  showActionSheet,
  showErrorToast,
  showSuccessToast,
  showToast,
  Spinner,
  useIsMounted,
  useLifecycleScope,
} from '@/ui';

import { confirmDialog } from '../views/dialogs';
import settings from '../views/Settings.module.css';
import { SettingsCard } from '../views/SettingsKit';
import { startOneKeyBinding } from './oneKeyBinding';
import styles from './Profile.module.css';
import {
  capNickname,
  type EditFields,
  fetchAreaDictionary,
  maskBoundPhone,
  modifyInfoForm,
  nicknameProblem,
  profileHasChanges,
  readOneKeyField,
  regionLabel,
  type RegionNode,
  saveProfileInfo,
  selectInitialRegionIndexes,
  weChatBindStart,
} from './profileEdit';
import { showRegionSheet } from './RegionSheet';

const PHONE_RULE = /^1[0-9]{10}$/;
const AVATAR_FOLDER = 'fish-users';
const READY = '获取验证码';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** Stands in for an avatar that is unset or cannot be loaded. */
const personIcon = <MaterialIcon name="person" size={44} color="#CBD5E1" />;
const msgOr = (body: JsonMap, fallback: string) =>
  typeof body.msg === 'string' && body.msg !== '' ? body.msg : fallback;

export default function ProfileEditPage() {
  const auth = useAppModel('auth');
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const scope = useLifecycleScope();
  const [controller] = useState(() => oneKeyLoginController());
  const [loading, setLoading] = useState(true);
  const [userId, setUserId] = useState('');
  const [loaded, setLoaded] = useState<EditFields>({
    avatarUrl: '',
    nickname: '',
    province: '',
    city: '',
  });
  const [avatarUrl, setAvatarUrl] = useState('');
  const [nickname, setNickname] = useState('');
  // while an input method composes, the letters it shows are not yet the name: the cap applies
  // to what it commits, against the name before it began
  const composing = useRef(false);
  const committedNickname = useRef('');
  const editNickname = (next: string) => {
    if (composing.current) return setNickname(next);
    const capped = capNickname(committedNickname.current, next);
    committedNickname.current = capped.value;
    setNickname(capped.value);
    if (capped.refused) showToast('昵称不能超过10个字');
  };
  const [province, setProvince] = useState('');
  const [city, setCity] = useState('');
  const [phone, setPhone] = useState('');
  const [boundPhone, setBoundPhone] = useState('');
  const [weChatBound, setWeChatBound] = useState(false);
  const [regions, setRegions] = useState<RegionNode[]>([]);
  const [indexes, setIndexes] = useState({ provinceIndex: 0, cityIndex: 0 });
  const [saving, setSaving] = useState(false);
  const [avatarUploading, setAvatarUploading] = useState(false);
  const [weChatBinding, setWeChatBinding] = useState(false);
  const [bindPhoneMode, setBindPhoneMode] = useState(false);
  const [phoneBinding, setPhoneBinding] = useState(false);
  const [oneKeyReady, setOneKeyReady] = useState(controller.prefetchReady);
  const [showOneKey, setShowOneKey] = useState(controller.prefetchReady);
  const [phoneInput, setPhoneInput] = useState('');
  const [codeInput, setCodeInput] = useState('');
  const [codeButton, setCodeButton] = useState(READY);
  const countdown = useRef<{ left: number; stop: (() => void) | null }>({ left: 120, stop: null });
  const live = useRef({ bindPhoneMode, phoneBinding, province, city, regions });
  useEffect(() => {
    live.current = { bindPhoneMode, phoneBinding, province, city, regions };
  });

  const now: EditFields = { avatarUrl, nickname, province, city };
  const changed = profileHasChanges(now, loaded);

  // also the reload after a binding: the page holds its spinner until the fresh data is in
  const loadProfile = async () => {
    setLoading(true);
    try {
      // the page's scope drops the answer once the page has gone: nothing below runs then
      const body = await scope.guard(fetchUserCenter());
      const data = castJsonMap(body.data);
      if (body.code !== 100 || !data) {
        showToast('获取信息失败');
        return;
      }
      const next: EditFields = {
        avatarUrl: text(data.avatarUrl),
        nickname: text(data.nickName),
        province: text(data.province),
        city: text(data.city),
      };
      setUserId(text(data.id));
      setLoaded(next);
      setAvatarUrl(next.avatarUrl);
      committedNickname.current = next.nickname;
      setNickname(next.nickname);
      setProvince(next.province);
      setCity(next.city);
      setPhone(text(data.phone));
      setBoundPhone(text(data.phone));
      setWeChatBound(text(data.pid) !== '');
      // written now, not after the next render: a dictionary answer in between must see them
      Object.assign(live.current, { province: next.province, city: next.city });
      if (live.current.regions.length > 0) {
        setIndexes(selectInitialRegionIndexes(live.current.regions, next.province, next.city));
      }
    } catch (error) {
      logWarning('[EditInfo] 用户信息加载失败', error);
      showToast('网络异常');
    } finally {
      setLoading(false);
    }
  };

  const loadRegions = async () => {
    try {
      const body = await scope.guard(fetchAreaDictionary());
      if (body.code !== 100 || !Array.isArray(body.data)) return;
      const list = body.data.filter((e): e is RegionNode => castJsonMap(e) !== null);
      if (list.length === 0) return;
      setRegions(list);
      live.current.regions = list;
      setIndexes(selectInitialRegionIndexes(list, live.current.province, live.current.city));
    } catch (error) {
      logWarning('[EditInfo] 地区字典加载失败', error);
    }
  };

  const stopCountdown = () => {
    countdown.current.stop?.();
    countdown.current.stop = null;
  };
  const startCountdown = () => {
    stopCountdown();
    countdown.current.left = 120;
    setCodeButton('120s');
    countdown.current.stop = scope.interval(() => {
      countdown.current.left -= 1;
      if (countdown.current.left < 0) {
        stopCountdown();
        setCodeButton(READY);
      } else {
        setCodeButton(`${countdown.current.left}s`);
      }
    }, 1000);
  };
  const leaveBindView = () => {
    stopCountdown();
    setBindPhoneMode(false);
    setShowOneKey(controller.prefetchReady);
    setCodeButton(READY);
  };

  const onOneKeyResult = async (event: Record<string, unknown>) => {
    if (!isMounted() || !live.current.bindPhoneMode) return;
    const code = event.code === undefined || event.code === null ? '' : String(event.code);
    if (code !== '30000' && code !== '1011') {
      showErrorToast(oneKeyBindFailure(event).text);
      setShowOneKey(false);
      return;
    }
    const token =
      readOneKeyField(event, 'token') ??
      readOneKeyField(event, 'accessToken') ??
      readOneKeyField(event.msg, 'token') ??
      readOneKeyField(event.msg, 'accessToken');
    const carrierId = text(event.gyuid).trim();
    if (!token || carrierId === '') {
      logWarning('[EditInfo] 一键绑定返回字段缺失');
      showErrorToast('一键绑定返回字段缺失');
      setShowOneKey(false);
      return;
    }
    await bindWithOneKeyToken(token, carrierId, {
      isMounted,
      setBinding: setPhoneBinding,
      message: msgOr,
      onBound: async () => {
        await clearNewUserFlag(auth);
        showSuccessToast('绑定成功');
        void loadProfile();
        leaveBindView();
      },
      onFailed: () => setShowOneKey(false),
      logTag: 'EditInfo',
    });
  };
  const handlers = useRef({ onOneKeyResult });
  useEffect(() => {
    handlers.current = { onOneKeyResult };
  });

  useEffect(() => {
    const subs = [
      controller.prefetchEvents.listen(() => {
        if (!isMounted()) return;
        setOneKeyReady(controller.prefetchReady);
        if (controller.prefetchReady && live.current.bindPhoneMode) setShowOneKey(true);
      }),
      controller.loginEvents.listen((e) => void handlers.current.onOneKeyResult(e)),
    ];
    scope.timeout(() => {
      if (controller.initialised && !controller.prefetchReady) controller.prefetchOneKeyLogin();
    }, 500);
    // both loads start together, after the first frame
    void Promise.resolve().then(() => Promise.all([loadProfile(), loadRegions()]));
    return () => subs.forEach((s) => s.cancel());
    // the page's start runs once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeAvatar = async () => {
    if (avatarUploading) return;
    const choice = await showActionSheet(['拍照', '从相册选择']);
    if (choice === null || !isMounted()) return;
    let close: (() => void) | null = null;
    try {
      // a camera or gallery that fails (no platform services, say) fails the upload too
      const services = platformServices();
      const path =
        choice === 0
          ? ((await services.cameraService.takePhoto())?.path ?? null)
          : ((await services.mediaPickerService.pickImage(92))?.path ?? null);
      if (!path) return;
      setAvatarUploading(true);
      close = showLoadingOverlay('图片上传中');
      const url = await uploadImageToObjectStore(path, AVATAR_FOLDER);
      if (!isMounted()) return;
      setAvatarUrl(url);
      showSuccessToast('上传成功');
    } catch (error) {
      logError('[EditInfo] 头像上传失败', error);
      if (isMounted()) showErrorToast('上传失败');
    } finally {
      close?.();
      if (isMounted()) setAvatarUploading(false);
    }
  };

  const pickRegion = async () => {
    if (regions.length === 0) return showToast('地区数据加载中...');
    const choice = await showRegionSheet(regions, indexes.provinceIndex, indexes.cityIndex);
    if (!choice || !isMounted()) return;
    setIndexes({ provinceIndex: choice.provinceIndex, cityIndex: choice.cityIndex });
    setProvince(choice.province);
    setCity(choice.city);
  };

  const save = async () => {
    if (!changed) return;
    const problem = nicknameProblem(nickname);
    if (problem) return showToast(problem);
    if (saving) return;
    setSaving(true);
    const close = showLoadingOverlay('保存中...');
    try {
      const body = await scope.guard(saveProfileInfo(modifyInfoForm(now, loaded)));
      if (body.code === 100) {
        showToast('提交成功，管理员审核通过后立即更新，请耐心等待');
        navigator.pop(true);
      } else {
        showToast(msgOr(body, '保存失败'));
      }
    } catch (error) {
      logError('[EditInfo] 保存失败', error);
      showToast('保存失败');
    } finally {
      close();
      setSaving(false);
    }
  };

  const openPhoneRow = async () => {
    if (phone !== '') {
      const go = await confirmDialog({
        title: '提示',
        text: '手机号已绑定，是否更换绑定手机号？',
        cancel: '取消',
        confirm: '确定',
      });
      if (!go || !isMounted()) return;
    }
    setPhoneInput(phone);
    setCodeInput('');
    setBindPhoneMode(true);
    setShowOneKey(oneKeyReady);
  };

  const askCode = async () => {
    if (codeButton !== READY) return showToast('请稍后');
    const number = phoneInput.trim();
    if (!PHONE_RULE.test(number)) return showToast('手机号格式错误');
    if (number === boundPhone && number !== '') return showToast('手机号未修改');
    try {
      const body = await scope.guard(sendBindPhoneCode(number));
      if (body.code === 100) {
        showToast('验证码已发送');
        startCountdown();
      } else {
        showToast(msgOr(body, '发送失败'));
      }
    } catch (error) {
      logWarning('[EditInfo] 验证码发送失败', error);
      showToast('发送失败');
    }
  };

  const bindBySms = async () => {
    if (phoneBinding) return;
    const number = phoneInput.trim();
    const code = codeInput.trim();
    if (number === '') return showToast('请输入手机号');
    if (!PHONE_RULE.test(number)) return showToast('手机号格式错误');
    if (code === '') return showToast('请输入验证码');
    setPhoneBinding(true);
    try {
      const body = await scope.guard(submitBindPhone(code, number));
      if (body.code === 100) {
        await clearNewUserFlag(auth);
        showSuccessToast('绑定成功');
        setPhone(number);
        setBoundPhone(number);
        leaveBindView();
      } else {
        showToast(msgOr(body, '绑定失败'));
      }
    } catch (error) {
      logWarning('[EditInfo] 手机号绑定失败', error);
      showToast('绑定失败');
    } finally {
      setPhoneBinding(false);
    }
  };

  const bindByOneKey = () => {
    if (phoneBinding) return;
    if (!oneKeyReady) {
      showToast('一键绑定正在准备，请稍后');
      if (controller.initialised) controller.prefetchOneKeyLogin();
      return;
    }
    void startOneKeyBinding(controller, isMounted);
  };

  const bindWeChat = async () => {
    if (weChatBound || weChatBinding) return;
    if (userId === '') return showToast('用户信息加载中，请稍后再试');
    if (!(await isWeChatInstalled())) return showToast('请先安装微信');
    setWeChatBinding(true);
    try {
      const outcome = await scope.guard(
        requestWeChatAuthorization(platformServices().weChatShareService),
      );
      const start = weChatBindStart(outcome);
      if (!('code' in start)) {
        if (start.logError) logError(start.logError.message, start.logError.error);
        showToast(start.toast);
        return;
      }
      const body = await scope.guard(
        apiPost(`/api/wx-users-mini/${MINI_PROGRAM_APP_ID}/open/login`, {
          data: { code: start.code, mid: userId, cid: '' },
        }),
      );
      if (body.code === 100) {
        await loadProfile();
        setWeChatBound(true);
        showSuccessToast('绑定成功');
      } else {
        logWarning(`[EditInfo] 微信绑定失败: ${String(body.code)} ${String(body.msg)}`);
        showToast(msgOr(body, '绑定失败'));
      }
    } catch (error) {
      logError('[EditInfo] 微信绑定失败', error);
      showToast('绑定失败');
    } finally {
      setWeChatBinding(false);
    }
  };

  return (
    <div className={styles.page} data-testid="profile-edit-page">
      <AppHeader title="个人信息" background="#0B1A2A" foreground="#FFFFFF" showDivider={false} />
      {loading ? (
        <div className={settings.centre}>
          <Spinner size={28} color="#FFFFFF" />
        </div>
      ) : bindPhoneMode ? (
        <div className={styles.bind}>
          <div className={styles.bindTitle}>绑定手机号</div>
          <div className={styles.bindNote}>绑定手机号后可用于登录和找回账号</div>
          {showOneKey && oneKeyReady ? (
            <>
              <button
                type="button"
                className={styles.gold}
                style={{
                  height: 'calc(44 * var(--du))',
                  borderRadius: 'calc(22 * var(--du))',
                  border: 'none',
                }}
                onClick={bindByOneKey}
              >
                本机号码一键绑定
              </button>
              <button type="button" className={styles.outline} onClick={() => setShowOneKey(false)}>
                使用其他手机号绑定
              </button>
            </>
          ) : (
            <>
              <label className={styles.field}>
                <input
                  type="tel"
                  inputMode="tel"
                  maxLength={11}
                  placeholder="请输入手机号"
                  value={phoneInput}
                  onChange={(e) => setPhoneInput(e.target.value)}
                />
              </label>
              <label className={styles.field}>
                <input
                  inputMode="numeric"
                  maxLength={6}
                  placeholder="请填写验证码"
                  value={codeInput}
                  onChange={(e) => setCodeInput(e.target.value)}
                />
                <button
                  type="button"
                  className={`${styles.codeButton} ${codeButton === READY ? styles.codeReady : ''}`}
                  onClick={() => void askCode()}
                >
                  {codeButton}
                </button>
              </label>
              {oneKeyReady ? (
                <button
                  type="button"
                  className={styles.outline}
                  onClick={() => setShowOneKey(true)}
                >
                  本机号码一键绑定
                </button>
              ) : null}
              <div className={styles.buttons}>
                <button
                  type="button"
                  className={styles.plain}
                  onClick={() => {
                    if (phoneBinding) return;
                    setBindPhoneMode(false);
                    setShowOneKey(oneKeyReady);
                  }}
                >
                  取消
                </button>
                <button type="button" className={styles.gold} onClick={() => void bindBySms()}>
                  {phoneBinding ? <Spinner size={18} color="#3A2300" /> : '确认绑定'}
                </button>
              </div>
            </>
          )}
        </div>
      ) : (
        <>
          <button type="button" className={styles.header} onClick={() => void changeAvatar()}>
            <span className={styles.avatarWrap}>
              {avatarUrl === '' ? (
                personIcon
              ) : (
                <AvatarImage url={avatarUrl} large brokenFallback={personIcon} />
              )}
              <span className={styles.camera}>
                {avatarUploading ? (
                  <Spinner size={14} color="#3A2300" />
                ) : (
                  <MaterialIcon name="photo_camera" size={14} color="#3A2300" />
                )}
              </span>
            </span>
            点击修改头像
          </button>
          <div style={{ padding: '0 calc(14 * var(--du))' }}>
            <SettingsCard>
              <label className={settings.row}>
                <MaterialIcon name="person" size={20} color="#CBD5E1" />
                <span className={settings.rowTitle}>用户名</span>
                <input
                  className={styles.input}
                  aria-label="用户名"
                  placeholder="请输入昵称"
                  value={nickname}
                  onChange={(e) => editNickname(e.target.value)}
                  onCompositionStart={() => (composing.current = true)}
                  onCompositionEnd={(e) => {
                    composing.current = false;
                    editNickname(e.currentTarget.value);
                  }}
                />
              </label>
              <Row
                icon="location_on"
                title="地区"
                value={regionLabel(province, city)}
                dim={province === ''}
                onTap={() => void pickRegion()}
              />
              <Row
                icon="phone_iphone"
                title="手机号"
                value={phone === '' ? '未绑定' : maskBoundPhone(phone)}
                todo={phone === ''}
                onTap={() => void openPhoneRow()}
              />
              <Row
                icon="chat"
                title="微信"
                value={weChatBound ? '已绑定' : '未绑定'}
                todo={!weChatBound}
                onTap={() => void bindWeChat()}
              />
              <Row
                icon="tune"
                title="我的偏好设置"
                onTap={() => void navigator.push('/guide/user-habit?edit=1')}
              />
            </SettingsCard>
          </div>
          {changed ? (
            <button type="button" className={styles.save} onClick={() => void save()}>
              {saving ? <Spinner size={20} color="#3A2300" /> : '保存修改'}
            </button>
          ) : null}
        </>
      )}
    </div>
  );
}

function Row(props: {
  icon: 'location_on' | 'phone_iphone' | 'chat' | 'tune';
  title: string;
  value?: string;
  dim?: boolean;
  todo?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={settings.row} onClick={props.onTap}>
      <MaterialIcon name={props.icon} size={20} color="#CBD5E1" />
      <span className={settings.rowTitle}>{props.title}</span>
      {props.value !== undefined ? (
        <span
          className={`${settings.rowValue} ${props.dim ? styles.dim : ''} ${props.todo ? styles.goldValue : ''}`}
        >
          {props.value}
        </span>
      ) : null}
      {props.todo ? <span className={styles.goldDot} /> : null}
      <MaterialIcon name="chevron_right" size={20} color="rgba(255,255,255,0.4)" />
    </button>
  );
}
