/*
 * Shows the basic controls of the widget kit, from colours and type to bars, form inputs and
 * bottom buttons, for the developer gallery. The exported array lists the sections with an id, a
 * title and a render function, and the gallery page draws them from it. Most samples are fixed
 * props with a do-nothing callback; sections that need interaction keep their own React state, so
 * nothing is shared between them. Where a card holds several blocks they are passed as an array,
 * which is why those blocks carry keys.
 */
import { type ReactNode, useState } from 'react';
import { TraceCodeEntity } from '../../../../domain/entities/failure/trace_code_entity';
import { Assets } from '../../../../gen/assets.gen';
import { CommonAppBar, CommonHomeAppBar } from '../../../commons/common_appbar';
import { CommonBottomButton } from '../../../commons/common_bottom_button';
import { CommonButton } from '../../../commons/common_btns';
import { CommonCard } from '../../../commons/common_card';
import { CommonChip } from '../../../commons/common_chip';
import { CommonErrorWidget } from '../../../commons/common_error';
import { CommonExpandToggle } from '../../../commons/common_expand_toggle';
import { CommonForm, CommonFormKey } from '../../../commons/common_form';
import { CommonHint } from '../../../commons/common_hint';
import { CommonHtmlContent } from '../../../commons/common_html_content';
import { CommonBackButton, CommonFab, CommonIconButton } from '../../../commons/common_icon_button';
import { CommonIllustrationMessage } from '../../../commons/common_illustration_message';
import { CommonImage } from '../../../commons/common_image';
import { CommonListFooterError } from '../../../commons/common_list_footer_error';
import { CommonListHeader } from '../../../commons/common_list_header';
import { CommonListItem } from '../../../commons/common_list_item';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonTab } from '../../../commons/common_tab';
import { CommonText, CommonTextStyle, commonTextStyles } from '../../../commons/common_text';
import { CommonTextField } from '../../../commons/common_text_field';
import { CommonToggle } from '../../../commons/common_toggle';
import { CommonNavigationContext } from '../../../commons/navigation_context';
import { TabPageBackground } from '../../../commons/tab_page_background';
import { TextEditingController } from '../../../commons/text_editing_controller';
import { type AppColorRole, AppColors } from '../../../theme/app_colors';
import type { DevGallerySection } from '../pages/dev_gallery_page';

/**
 * Given to a control so that it draws in its active state. Samples meant to look disabled leave
 * the callback out instead, so swapping one for the other changes what the sample demonstrates.
 */
const noop = () => {};

function Caption({ text }: { text: string }) {
  return <span className="dev-gallery-caption">{text}</span>;
}

/**
 * Puts the caption under the sample and not beside it, so samples of different sizes can share a
 * row and each keeps its own name.
 */
function Labeled({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className="dev-gallery-column" style={{ gap: 4 }}>
      {children}
      <Caption text={caption} />
    </div>
  );
}

/**
 * A plain function returning an element, called inside props such as `icon` and `leading`. One
 * size sets both width and height, so the result is square, 24 by default. The type accepts
 * entries of Assets.icons alone; the wide tenant logo is in Assets.images and is drawn with
 * CommonSVG directly. Leaving out the colour passes undefined, which is how the settings row in
 * Bars uses it.
 */
const icon = (asset: (typeof Assets.icons)[keyof typeof Assets.icons], color?: string, size = 24) => (
  <CommonSVG asset={asset} width={size} height={size} color={color} />
);

/**
 * The swatches come from a hand-written list, while the type samples come from commonTextStyles. A
 * new text style therefore appears here by itself, but a new colour has to be added by hand.
 */
function ColoursAndType() {
  // The type rejects a misspelt role at compile time, but does not notice a role that has been
  // left out. Each name is used both to look up the colour and as the visible label.
  const roles: AppColorRole[] = [
    'primaryGreen',
    'secondaryBlueGrey',
    'warning',
    'darkText',
    'greyText',
    'disabledGrey',
    'lightGrey',
    'dividerGrey',
  ];
  // Each text sample is held to one line, so the large styles cannot wrap and upset the
  // comparison. It mixes Chinese, Latin letters and digits because a font can treat the three
  // differently. The caption reads size and weight from the style object itself, so it cannot
  // drift from the definition.
  return (
    <>
      <div className="dev-gallery-row">
        {roles.map((role) => (
          <div key={role} className="dev-gallery-swatch">
            <span style={{ background: AppColors[role] }} />
            <span>{role}</span>
          </div>
        ))}
      </div>
      <CommonCard>
        {commonTextStyles.map((style) => (
          <div key={style.name}>
            <CommonText text={`澄原市立圖書館 Aa 123`} style={style} maxLines={1} />
            <Caption text={`${style.name} · ${style.fontSize}/${style.fontWeight}`} />
          </div>
        ))}
      </CommonCard>
    </>
  );
}

/**
 * Draws the whole icon set untinted, then four icons in two tints, the illustrations and the logo.
 * The tinted rows show whether a colour passed to CommonSVG reaches the drawing, which the
 * untinted grid cannot tell.
 */
function Icons() {
  // The split rests purely on the name prefix, and the next line uses the opposite test. Each
  // entry of Assets.icons therefore lands in exactly one group, and a newly added icon shows up
  // without a change here.
  const entries = Object.entries(Assets.icons).filter(([name]) => !name.startsWith('emptyState'));
  // Illustrations are drawn at 72 pixels instead of 28, since they hold more detail than an icon.
  // Their captions drop the shared prefix, so only the distinguishing end of the name is printed.
  const illustrations = Object.entries(Assets.icons).filter(([name]) => name.startsWith('emptyState'));
  return (
    <CommonCard>
      {[
        <div key="icons" className="dev-gallery-icons">
          {entries.map(([name, asset]) => (
            <div key={name} className="dev-gallery-icon">
              <CommonSVG asset={asset} width={28} height={28} />
              {name}
            </div>
          ))}
        </div>,
        <div key="tinted" className="dev-gallery-row">
          {[Assets.icons.search, Assets.icons.heart, Assets.icons.settings, Assets.icons.notification].map(
            (a) => (
              <span key={a.path}>{icon(a, AppColors.primaryGreen)}</span>
            ),
          )}
          {[Assets.icons.search, Assets.icons.heart, Assets.icons.settings, Assets.icons.notification].map(
            (a) => (
              <span key={`w${a.path}`}>{icon(a, AppColors.warning)}</span>
            ),
          )}
          <Caption text="tinted" />
        </div>,
        <div key="ill" className="dev-gallery-illustrations">
          {illustrations.map(([name, asset]) => (
            <div key={name} className="dev-gallery-icon">
              <CommonSVG asset={asset} width={72} height={72} />
              {name.replace('emptyState', '')}
            </div>
          ))}
        </div>,
        <div key="logo" className="dev-gallery-row">
          <CommonSVG asset={Assets.images.tenantLogo} width={227} height={43.221} alt="澄原市立圖書館" />
        </div>,
      ]}
    </CommonCard>
  );
}

/**
 * Covers the filled, outline and text variants in both sizes. Buttons without onTap show the
 * disabled state, as the caption says. One of them is also given a red background, so the page
 * shows which of the two wins when a colour is set on a button that cannot be tapped. The login
 * button stands alone in the card because its width of 100% would fill a row.
 */
function Buttons() {
  // White and 20 pixels, to sit on the coloured fill of the scan button. The text button further
  // down builds its own smaller green arrow, since white would vanish on a plain background.
  const leading = icon(Assets.icons.scan, AppColors.white, 20);
  return (
    <CommonCard>
      {[
        <div key="f" className="dev-gallery-row">
          <CommonButton.filled onTap={noop} label="預約" />
          <CommonButton.filled onTap={noop} label="取消" level="secondary" />
          <CommonButton.filled label="已額滿" />
          <CommonButton.filled onTap={noop} label="掃描借書" leading={leading} />
        </div>,
        <div key="fs" className="dev-gallery-row">
          <CommonButton.filled onTap={noop} label="續借" size="small" />
          <CommonButton.filled onTap={noop} label="取消" size="small" level="secondary" />
          <CommonButton.filled label="不可續借" size="small" backgroundColor="#FF0000" />
          <CommonButton.filled onTap={noop} label="刪除" size="small" backgroundColor={AppColors.warning} />
          <Caption text="filled · large / small · disabled" />
        </div>,
        <CommonButton.filled key="w" onTap={noop} label="登入" width="100%" />,
        <div key="o" className="dev-gallery-row">
          <CommonButton.outline onTap={noop} label="查看館藏" />
          <CommonButton.outline onTap={noop} label="篩選" size="small" />
          <CommonButton.outline label="無回呼" size="small" />
          <Caption text="outline" />
        </div>,
        <div key="t" className="dev-gallery-row">
          <CommonButton.text onTap={noop} label="忘記密碼？" />
          <CommonButton.text
            onTap={noop}
            label="查看全部"
            size="small"
            leading={icon(Assets.icons.arrowRight, AppColors.primaryGreen, 16)}
          />
          <CommonButton.text onTap={noop} label="刪除" textColor={AppColors.warning} />
          <Caption text="text" />
        </div>,
      ]}
    </CommonCard>
  );
}

/**
 * The tinted panel behind the buttons makes their own shape and background visible, which a white
 * card would hide. The back button gets a navigation context saying that going back is possible,
 * so it does not depend on where the gallery itself was opened. Both maybePop and onTap do
 * nothing, so pressing it keeps the gallery on screen.
 */
function CircularButtons() {
  return (
    <CommonCard>
      <div
        className="dev-gallery-row"
        style={{ gap: 16, background: '#DDE7E4', padding: 12, borderRadius: 12 }}
      >
        <Labeled caption="icon large">
          <CommonIconButton icon={icon(Assets.icons.share, AppColors.darkText)} onTap={noop} label="分享" />
        </Labeled>
        <Labeled caption="icon small">
          <CommonIconButton
            icon={icon(Assets.icons.notification, AppColors.darkText, 20)}
            onTap={noop}
            size="small"
            label="通知"
          />
        </Labeled>
        <Labeled caption="fab">
          <CommonFab
            icon={icon(Assets.icons.reserve, AppColors.darkText, 28)}
            onTap={noop}
            label="快速借書"
          />
        </Labeled>
        <Labeled caption="back">
          <CommonNavigationContext.Provider value={{ canPop: true, maybePop: noop }}>
            <CommonBackButton icon={icon(Assets.icons.arrowLeft, AppColors.darkText)} onTap={noop} />
          </CommonNavigationContext.Provider>
        </Labeled>
      </div>
    </CommonCard>
  );
}

/**
 * The interactive samples keep their values here, while the fixed ones beside them are pinned to
 * one state. That way the expanded, on, off and disabled looks stay visible whatever has been
 * tapped.
 */
function Selection() {
  // Names of the selected chips, in the order they were tapped. Tapping 英文 turns ['中文'] into
  // ['中文', '英文'], and tapping 中文 then leaves ['英文']. Each tap builds a new array, because React
  // skips the update when it is given the same reference.
  const [chips, setChips] = useState<readonly string[]>(['中文']);
  const [expanded, setExpanded] = useState(false);
  // The setter is passed straight to the toggle as onChange, which works because the toggle hands
  // over the new value. The expand control above gives no value, so its handler flips the previous
  // one.
  const [toggle, setToggle] = useState(true);
  // The names serve as React keys as well as labels, so they must be distinct. 全部 is an ordinary
  // entry here: selecting it neither selects nor clears the others.
  const chipNames = ['全部', '中文', '英文', '日文', '韓文'];
  return (
    <CommonCard>
      {[
        <div key="c" className="dev-gallery-row" style={{ padding: '6px 0' }}>
          {chipNames.map((name) => (
            <CommonChip
              key={name}
              label={name}
              selected={chips.includes(name)}
              onTap={() =>
                setChips((list) => (list.includes(name) ? list.filter((n) => n !== name) : [...list, name]))
              }
            />
          ))}
        </div>,
        <div key="e" className="dev-gallery-row" style={{ gap: 24, padding: '10px 0' }}>
          <CommonExpandToggle
            expanded={expanded}
            onTap={() => setExpanded((v) => !v)}
            collapsedLabel="展開更多"
            expandedLabel="收合"
          />
          <CommonExpandToggle expanded collapsedLabel="展開更多" expandedLabel="收合" onTap={noop} />
        </div>,
        <div key="t" className="dev-gallery-row" style={{ gap: 16, padding: '6px 0' }}>
          <Labeled caption="interactive">
            <CommonToggle value={toggle} onChange={setToggle} label="生物辨識登入" />
          </Labeled>
          <Labeled caption="on">
            <CommonToggle value onChange={noop} label="開" />
          </Labeled>
          <Labeled caption="off">
            <CommonToggle value={false} onChange={noop} label="關" />
          </Labeled>
          <Labeled caption="disabled">
            <CommonToggle value={false} label="停用" />
          </Labeled>
        </div>,
      ]}
    </CommonCard>
  );
}

/**
 * Puts a bundled picture beside three network cases: one that loads, one that fails and one with
 * an empty address. Asset and loading network sample use the same picture at 70 by 99, so a
 * difference between them comes from the widget and not the image. The empty case passes its own
 * error widget, whereas the failing one shows the default.
 */
function Images() {
  // The fallback lets this component render where there is no window, such as on a server. The
  // missing cover below is also built on this origin, so the failing request stays on the app's
  // own host.
  const origin = typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
  // CommonImage.network is given a complete address here. Adding the slash makes a relative asset
  // path resolve from the site root and not from the page's own path. If the asset address is
  // already absolute, the URL constructor ignores the base.
  const goodCover = new URL(Assets.images.defaultBookCover.url, `${origin}/`).href;
  return (
    <CommonCard>
      <div className="dev-gallery-row" style={{ alignItems: 'flex-start', gap: 12 }}>
        <Labeled caption="asset">
          <CommonImage.asset asset={Assets.images.defaultBookCover} width={70} height={99} fit="cover" />
        </Labeled>
        <Labeled caption="network">
          <CommonImage.network url={goodCover} width={70} height={99} />
        </Labeled>
        <Labeled caption="failed">
          <CommonImage.network url={`${origin}/__gallery__/missing-cover.jpg`} width={70} height={99} />
        </Labeled>
        <Labeled caption="empty url">
          <CommonImage.network
            url=""
            width={70}
            height={99}
            errorWidget={
              <CommonText text="無封面" style={CommonTextStyle.caption12Medium} color={AppColors.greyText} />
            }
          />
        </Labeled>
        <Labeled caption="app icon">
          <CommonImage.asset asset={Assets.images.appIcon} width={40} height={40} />
        </Labeled>
      </div>
    </CommonCard>
  );
}

/**
 * A short library notice with the markup such notices use: bold, paragraphs, a list and a link.
 * The pieces join into one string with no whitespace between the blocks, so the gaps on screen
 * come from styling. The script element follows the link sentence in the same paragraph; its text
 * would be seen right there if the content widget printed it.
 */
const sampleHtml =
  '<p><b>春節休館公告</b></p><p>總館及各分館於 2 月 8 日至 2 月 11 日休館，期間還書請利用 24 小時還書箱。</p>' +
  '<ul><li>預約書保留期限順延</li><li>線上服務照常</li></ul>' +
  '<p>詳情請見<a href="https://library.example/notice">本館網站</a>。<script>alert(1)</script></p>';

/**
 * Makes link handling visible: the address passed to onLinkTap is stored and printed in the
 * caption instead of being opened. Which links get that far is decided inside CommonHtmlContent,
 * not here.
 */
function Html() {
  // Undefined until a link is tapped, which selects the instruction text in the caption. Tapping
  // the same link again stores an equal string, so the page does not change a second time.
  const [tapped, setTapped] = useState<string>();
  return (
    <CommonCard>
      {[
        <CommonHtmlContent key="h" html={sampleHtml} onLinkTap={setTapped} />,
        <Caption key="c" text={tapped ? `link: ${tapped}` : 'tap the link: only http(s) reaches the app'} />,
      ]}
    </CommonCard>
  );
}

/**
 * Sets the short hints against the full one with its title and item list. Two samples mark the
 * edges: a warning with an action label, callback and arrow, and a full hint whose item list is
 * empty, which shows what remains when there is a title alone.
 */
function Hints() {
  return (
    <div className="dev-gallery-column">
      <CommonHint.minimumNormal message="預約到館後請於 7 日內取書。" />
      <CommonHint.minimumNormal message="自訂背景色的提示。" backgroundColor={AppColors.white} />
      <CommonHint.minimumWarning message="借閱證已停權，暫停借閱與預約。" />
      <CommonHint.minimumWarning message="您有逾期未還的書籍。" ctaLabel="查看" onCta={noop} showCtaArrow />
      <CommonHint.fullNormal
        title="借閱須知"
        items={['每張借閱證最多可借 20 冊', '借期 28 天，可續借 1 次', '逾期每冊每日停借 1 天']}
      />
      <CommonHint.fullNormal title="只有標題的完整提示" items={[]} />
    </div>
  );
}

/**
 * Gathers what a page shows when it has no content to offer. The network error takes its code as
 * one ready-made string, 'BK30', while the error widget and list footer take a TraceCodeEntity
 * built from two parts. The second error widget omits both trace code and onRetry, showing the
 * block with no button. The three small frames need `as const`, since a plain array would widen
 * `type` to string and lose the literal names.
 */
function States() {
  return (
    <div className="dev-gallery-column">
      <div className="dev-gallery-frame dev-gallery-illustration-frame">
        <CommonIllustrationMessage.networkError
          message="網路連線失敗，請確認網路狀態後再試"
          errorCode="BK30"
          retryLabel="重試"
          onRetry={noop}
        />
      </div>
      <div className="dev-gallery-frame" style={{ height: 340 }}>
        <CommonIllustrationMessage.empty type="search" message="查無符合的書籍" />
      </div>
      <div className="dev-gallery-illustrations" style={{ gridTemplateColumns: 'repeat(3, 1fr)' }}>
        {(['book', 'favorite', 'message'] as const).map((type) => (
          <div key={type} className="dev-gallery-frame dev-gallery-mini">
            {/* Drawn at full size and scaled down, so the state keeps its real proportions. */}
            <div className="dev-gallery-mini-inner">
              <CommonIllustrationMessage.empty type={type} message={type} />
            </div>
          </div>
        ))}
      </div>
      <CommonCard>
        {[
          <CommonErrorWidget
            key="e1"
            message="伺服器發生錯誤，請稍後再試"
            traceCode={new TraceCodeEntity('BK', '30')}
            onRetry={noop}
          />,
          <CommonErrorWidget key="e2" message="沒有重試按鈕的錯誤區塊" />,
        ]}
      </CommonCard>
      <CommonCard>
        <CommonListFooterError onRetry={noop} traceCode={new TraceCodeEntity('SR', '12')} />
      </CommonCard>
    </div>
  );
}

/**
 * Stacks app bars, tabs, list headers and list rows as they look on a page. Only the first app bar
 * is wrapped in a navigation context that allows going back; the others use whatever surrounds the
 * gallery. The logo is reduced from the 227 by 43.221 used in Icons to 150 by 28.56, which keeps
 * the ratio of about 5.25, so a new width needs a matching height.
 */
function Bars() {
  // Index of the selected tab, starting from 0. In the ranking lists further down the numbers
  // start higher, so titles are found by subtracting the first rank: rank 1 reads index 0 in the
  // badge list and rank 5 reads index 0 in the number list. Adding a rank without a title would
  // give that row undefined.
  const [tab, setTab] = useState(0);
  return (
    <div className="dev-gallery-column">
      <div className="dev-gallery-frame">
        <CommonNavigationContext.Provider value={{ canPop: true, maybePop: noop }}>
          <CommonAppBar
            title="書籍詳情"
            actions={[
              <CommonIconButton
                key="s"
                icon={icon(Assets.icons.share, AppColors.darkText)}
                onTap={noop}
                size="small"
                label="分享"
              />,
            ]}
          />
        </CommonNavigationContext.Provider>
      </div>
      <div className="dev-gallery-frame">
        <CommonAppBar
          title="收藏"
          titleIcon={icon(Assets.icons.heart, AppColors.primaryGreen)}
          actions={[<CommonButton.text key="t" onTap={noop} label="編輯" size="small" />]}
        />
      </div>
      <div className="dev-gallery-frame">
        <CommonHomeAppBar
          logo={
            <CommonSVG asset={Assets.images.tenantLogo} width={150} height={28.56} alt="澄原市立圖書館" />
          }
          actions={[
            <CommonIconButton
              key="n"
              icon={icon(Assets.icons.notification, AppColors.darkText, 20)}
              onTap={noop}
              size="small"
              label="通知"
            />,
          ]}
        />
      </div>
      {/* Room under the tabs for their touch frames, which the frame would clip. */}
      <div className="dev-gallery-frame" style={{ background: '#fff', padding: '2px 0' }}>
        <CommonTab tabs={['借閱中', '預約中', '借閱歷史']} selectedIndex={tab} onTabTap={setTab} />
      </div>
      <CommonListHeader
        type="outsideCard"
        text="個人服務"
        icon={icon(Assets.icons.myBook, AppColors.greyText)}
      />
      <CommonCard>
        {[
          <CommonListHeader
            key="h"
            type="inCard"
            text="借閱證"
            icon={icon(Assets.icons.iconCreditCard, AppColors.greyText)}
          />,
          <CommonListItem
            key="a"
            type="normal"
            title="借閱證設定"
            leadingIcon={icon(Assets.icons.settings)}
            onTap={noop}
          />,
          <CommonListItem
            key="b"
            type="normal"
            title="沒有前置圖示的一列，標題很長時以刪節號結尾結尾結尾"
            onTap={noop}
          />,
          <CommonListItem
            key="c"
            type="twoLines"
            caption="預設取書館"
            title="總館 一樓流通櫃台"
            onTap={noop}
          />,
        ]}
      </CommonCard>
      <CommonCard>
        {[1, 2, 3, 4].map((rank) => (
          <CommonListItem
            key={rank}
            type="rankingBadge"
            rank={rank}
            title={['晨霧圖書館', '紙船旅行記', '星圖與潮汐', '澄原老街散步'][rank - 1]}
            onTap={noop}
          />
        ))}
      </CommonCard>
      <CommonCard>
        {[5, 6, 7].map((rank) => (
          <CommonListItem
            key={rank}
            type="rankingNumber"
            rank={rank}
            title={['午後的貓書店', '北境來信', '河岸的燈塔'][rank - 5]}
            onTap={noop}
          />
        ))}
      </CommonCard>
    </div>
  );
}

/**
 * Returns the error message for a bad value and undefined for a good one, which is the form the
 * fields' `validator` prop takes. Trimming makes a value of spaces count as empty: '  ' gives the
 * message, 'A1' gives undefined.
 */
const required = (text: string) => (text.trim() ? undefined : '此欄位為必填');

/**
 * The button that validates stands outside CommonForm, so the form key is what connects them: the
 * form receives it and the button calls validate on it. As the section opens, the empty card
 * number fails `required` and the prefilled password passes. The remaining fields have no
 * validator and show a forced error, a disabled field and a multi-line one of three to five lines.
 */
function Inputs() {
  // Created once per mount. A new key on each render would separate the button from the form that
  // the fields belong to.
  const [form] = useState(() => new CommonFormKey());
  // Both controllers are kept in state for their identity, not to trigger renders; their setters
  // are not even taken. Creating them in the component body would replace them on each render, so
  // pressing the eye button would throw away what had been typed.
  const [card] = useState(() => new TextEditingController(''));
  const [password] = useState(() => new TextEditingController('secret12'));
  // Drives three things together: obscureText is its opposite, and the button's icon and
  // accessible label follow it. The label names what a press will do, so it reads "hide" while the
  // password is visible.
  const [shown, setShown] = useState(false);
  // Has three states: undefined before the first check, then true or false. It keeps the result of
  // the last press, so editing a field afterwards does not change the caption until the button is
  // pressed again.
  const [valid, setValid] = useState<boolean>();
  return (
    <CommonCard>
      {[
        <CommonForm key="f" formKey={form}>
          <div className="dev-gallery-column" style={{ gap: 16 }}>
            <CommonTextField
              label="借閱證號"
              hint="請輸入借閱證號"
              controller={card}
              validator={required}
              showErrorText
              showErrorIcon
            />
            <CommonTextField
              label="密碼"
              hint="請輸入密碼"
              controller={password}
              validator={required}
              obscureText={!shown}
              showErrorText
              suffix={
                <button
                  type="button"
                  className="orvek-hit orvek-back-btn"
                  style={{ width: 32, height: 32 }}
                  aria-label={shown ? '隱藏密碼' : '顯示密碼'}
                  onClick={() => setShown((v) => !v)}
                >
                  {icon(shown ? Assets.icons.eyeShow : Assets.icons.eyeHide, AppColors.greyText)}
                </button>
              }
            />
            <CommonTextField label="強制錯誤（不顯示錯誤文字）" hint="forced error" forcedError />
            <CommonTextField label="停用" hint="不可輸入" enabled={false} />
            <CommonTextField label="備註" hint="多行輸入" minLines={3} maxLines={5} />
          </div>
        </CommonForm>,
        <div key="b" className="dev-gallery-row">
          <CommonButton.filled onTap={() => setValid(form.validate())} label="驗證" size="small" />
          <Caption text={valid === undefined ? 'validate the form' : valid ? 'valid' : 'invalid'} />
        </div>,
      ]}
    </CommonCard>
  );
}

/**
 * Goes through the bottom bar's combinations: a highlighted remark, a consent checkbox, a
 * select-all box with two buttons, the same box left unticked, and a primary button with no
 * callback beside a working secondary one.
 */
function BottomButtons() {
  // Consent starts unticked, so the second bar passes undefined as onPrimary. Ticking the box
  // supplies a callback and unticking it removes it again, which is how a page can hold back its
  // main action until the reader agrees.
  const [agree, setAgree] = useState(false);
  // Starts ticked so that both looks of the select-all box are visible at once, as the fourth bar
  // is fixed at false and its checkbox callback does nothing.
  const [all, setAll] = useState(true);
  return (
    <div className="dev-gallery-column" style={{ gap: 12 }}>
      <CommonBottomButton primaryLabel="確認預約" onPrimary={noop} highlightRemark="預約費用 NT$ 10" />
      <CommonBottomButton
        primaryLabel="確認預約"
        onPrimary={agree ? noop : undefined}
        remark="我已閱讀並同意預約規則與個資蒐集聲明"
        checkboxValue={agree}
        onCheckbox={() => setAgree((v) => !v)}
      />
      <CommonBottomButton
        primaryLabel="續借"
        onPrimary={noop}
        secondaryLabel="取消"
        onSecondary={noop}
        checkboxValue={all}
        onCheckbox={() => setAll((v) => !v)}
        checkboxLabel="全選"
      />
      <CommonBottomButton
        primaryLabel="續借"
        onPrimary={noop}
        checkboxValue={false}
        onCheckbox={noop}
        checkboxLabel="全選"
      />
      <CommonBottomButton primaryLabel="送出" secondaryLabel="返回" onSecondary={noop} />
    </div>
  );
}

/**
 * The frame has a fixed height of 160 because the sample holds one line of text; without it there
 * would be little background to see. The `show` flag is set, so this is the background switched
 * on.
 */
function Background() {
  return (
    <div className="dev-gallery-frame" style={{ height: 160 }}>
      <TabPageBackground show>
        <div style={{ padding: 16 }}>
          <CommonText
            text="TabPageBackground"
            style={CommonTextStyle.title18Bold}
            color={AppColors.darkText}
          />
        </div>
      </TabPageBackground>
    </div>
  );
}

/** The kit's own sections: every control in each of its states. */
export const kitGallerySections: readonly DevGallerySection[] = [
  { id: 'type', title: '色彩與字體', render: () => <ColoursAndType /> },
  { id: 'icons', title: '圖示', render: () => <Icons /> },
  { id: 'buttons', title: '按鈕', render: () => <Buttons /> },
  { id: 'circular', title: '圓形按鈕', render: () => <CircularButtons /> },
  { id: 'selection', title: '選擇', render: () => <Selection /> },
  { id: 'images', title: '圖片', render: () => <Images /> },
  { id: 'html', title: 'HTML 內容', render: () => <Html /> },
  { id: 'hints', title: '提示', render: () => <Hints /> },
  { id: 'states', title: '空狀態與錯誤', render: () => <States /> },
  { id: 'bars', title: '列與清單', render: () => <Bars /> },
  { id: 'inputs', title: '輸入', render: () => <Inputs /> },
  { id: 'bottom', title: '底部按鈕', render: () => <BottomButtons /> },
  { id: 'background', title: '頁面背景', render: () => <Background /> },
];
