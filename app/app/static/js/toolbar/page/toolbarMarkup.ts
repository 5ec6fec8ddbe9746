// The markup of the sharing toolbar's two pages, the overlay and its bar variant: one bar of the class's
// controls and its mini strip, with the parts only the overlay has (the shared source's frame, the menus
// of devices and sharing options, the annotation button, the pointer's active area).

/** Which of the two toolbar pages the markup is for. */
export type ToolbarPageKind = 'overlay' | 'bar';

/** Puts the toolbar's markup at the start of the page's body, before the toolbar's code looks for its parts. */
export function insertToolbarMarkup(kind: ToolbarPageKind): void {
  // The afterbegin position parses the markup into new nodes ahead of the body's first child and
  // leaves the nodes already there in place, so elements and listeners the page has are kept. The
  // body must exist by then. Nothing checks for an earlier insertion: a second call would add the
  // same ids again, and getElementById, which byId relies on, would then find the later-inserted
  // copy, as it comes first in the document. The call has to come before startToolbarPage, because
  // byId throws on a missing id and start-up would stop at the first element it looks up.
  document.body.insertAdjacentHTML('afterbegin', toolbarMarkup(kind));
}

/** The body markup of the toolbar page of `kind`; it holds no text from elsewhere. */
export function toolbarMarkup(kind: ToolbarPageKind): string {
  // This one flag settles both differences between the pages: whether the overlay's parts are
  // present, and whether miniEndShare starts hidden. It has to agree with the bar flag of the
  // variant given to startToolbarPage. With markup made for 'bar' but a variant whose bar is
  // false, setTexts would go on to OVERLAY_TEXTS, look up annotationLabel and throw, since that
  // label exists only in the overlay's markup.
  const overlay = kind === 'overlay';
  // For the bar the fragment is left out altogether rather than hidden, so ids such as
  // btnAnnotation, audioArrow, videoArrow, shareArrow, activeArea and shareMenu do not exist on
  // that page, and showElement or setText on one of them throws through byId. That is why start-up
  // tests barVariant before it touches btnAnnotation, sharedVoice, shieldApp or shareArrow, and
  // skips bindMenus for the bar. Code that uses an element newly wrapped in this helper needs the
  // same test.
  const overlayOnly = (markup: string) => (overlay ? markup : '');
  // The ids are the contract with the toolbar's code: renaming one here makes byId throw where it
  // is looked up. The mini strip repeats the invitation and network blocks under ids starting with
  // mini, as an id must be unique, and setTexts fills both copies. The Chinese labels are starting
  // texts that setTexts replaces for the ids it lists. A hidden attribute is the starting state
  // that showElement later flips; topMenuTools stays hidden until start-up has set texts and bound
  // buttons. The string is parsed as HTML, so run-time values belong in setText, which writes
  // plain text, not in an interpolation here.
  return `
${overlayOnly(`
<div id="screenFrame" hidden>
  <i class="corner topLeft"></i><i class="corner topRight"></i><i class="corner bottomLeft"></i
  ><i class="corner bottomRight"></i>
</div>

`)}
<div id="topMenuTools" hidden>
  <div class="upperRow">
    <div id="invite" class="invite" hidden>
      <img class="rowIcon" src="../static/images/toolbar/icon_invite.svg" alt="" />
      <div class="hoverPanel invitePanel">
        <p class="panelTitle" id="inviteTitle">在线课堂</p>
        <p>
          <span id="inviteCodeLabel">邀请码:</span> <a href="#" class="inviteCode" id="inviteCode"></a>
          <img
            class="copyIcon"
            id="inviteCopy"
            src="../static/images/toolbar/icon_copy.svg"
            title="复制"
            alt=""
          />
        </p>
      </div>
    </div>
    <div id="net" class="net">
      <img class="rowIcon" id="netIcon" src="../static/images/toolbar/icon_net_false.svg" alt="" />
      <div class="hoverPanel netPanel">
        <p class="panelTitle" id="netTitle">网络连接正常</p>
        <p><span id="delayLabel">延迟:</span> <span id="delayValue">未知</span></p>
        <p><span id="gatewayLabel">路由器延迟:</span> <span id="gatewayValue">未知</span></p>
        <p>
          <span id="lossLabel">丢包率:</span>
          <img class="lossArrow" src="../static/images/toolbar/arrow_up.svg" alt="" /><span id="lossUp"
            >未知</span
          >
          <img class="lossArrow" src="../static/images/toolbar/arrow_down.svg" alt="" /><span
            id="lossDown"
            >未知</span
          >
        </p>
      </div>
    </div>
    <span id="meetTime" class="clock"></span>
    <span id="liveBadge" class="badge live" hidden>直播中</span>
    <span id="recordBadge" class="badge record" hidden>录制中</span>
  </div>
  <div class="buttons">
    <button type="button" class="toolButton" id="btnRaiseHand" hidden>
      <span class="picture"
        ><img id="raiseHandPicture" src="../static/images/toolbar/raise-hand.svg" alt=""
      /></span>
      <span class="label" id="raiseHandLabel">举手</span>
    </button>
    <button type="button" class="toolButton" id="btnAudio">
      <span class="picture">
        <img id="audioOffPicture" src="../static/images/toolbar/share_screen_voice_stop.svg" alt="" />
        <span id="talking" class="talking" hidden></span>
      </span>
      <span class="label" id="audioLabel">解除静音</span>
${overlayOnly(`
      <span class="arrow" id="audioArrow"></span>
`)}
    </button>
    <button type="button" class="toolButton" id="btnVideo">
      <span class="picture"
        ><img id="videoPicture" src="../static/images/toolbar/share_screen_video_stop.svg" alt=""
      /></span>
      <span class="label" id="videoLabel">开启视频</span>
${overlayOnly(`
      <span class="arrow" id="videoArrow"></span>
`)}
    </button>
    <button type="button" class="toolButton" id="btnReshare">
      <span class="picture"><img src="../static/images/toolbar/share_screen_again.svg" alt="" /></span>
      <span class="label" id="reshareLabel">重新共享</span>
${overlayOnly(`
      <span class="arrow" id="shareArrow"></span>
`)}
    </button>
    <button type="button" class="toolButton" id="btnClassManage" hidden>
      <span class="picture"><img src="../static/images/toolbar/class_manage.svg" alt="" /></span>
      <span class="label" id="classManageLabel">课堂管理</span>
    </button>
    <button type="button" class="toolButton" id="btnRecord" hidden>
      <span class="picture"
        ><img id="recordPicture" src="../static/images/toolbar/share_screen_recording_stop.svg" alt=""
      /></span>
      <span class="label" id="recordLabel">录制</span>
    </button>
    <button type="button" class="toolButton" id="btnWhiteBoard" hidden>
      <span class="picture"><img src="../static/images/toolbar/white_board.svg" alt="" /></span>
      <span class="label" id="whiteBoardLabel">白板</span>
    </button>
${overlayOnly(`
    <button type="button" class="toolButton" id="btnAnnotation" hidden>
      <span class="picture"><img src="../static/images/toolbar/annotation.svg" alt="" /></span>
      <span class="label" id="annotationLabel">批注</span>
    </button>
`)}
    <button type="button" class="toolButton" id="btnActivities">
      <span class="picture"><img src="../static/images/toolbar/activities.svg" alt="" /></span>
      <span class="label" id="activitiesLabel">活动</span>
    </button>
    <button type="button" class="toolButton" id="btnLive" hidden>
      <span class="picture"
        ><img id="livePicture" src="../static/images/toolbar/control_living.svg" alt=""
      /></span>
      <span class="label" id="liveLabel">直播</span>
    </button>
    <button type="button" class="toolButton" id="btnMembers">
      <span class="picture"><img src="../static/images/toolbar/members.svg" alt="" /></span>
      <span class="label" id="membersLabel">在线成员</span>
    </button>
    <button type="button" class="toolButton" id="btnChat">
      <span class="picture"
        ><img src="../static/images/toolbar/chat.svg" alt="" /><span
          id="chatBadge"
          class="unread"
          hidden
        ></span
      ></span>
      <span class="label" id="chatLabel">班级群聊</span>
    </button>
    <button type="button" class="toolButton" id="btnGroup" hidden>
      <span class="picture"><img src="../static/images/toolbar/group.svg" alt="" /></span>
      <span class="label" id="groupLabel">分组讨论</span>
    </button>
    <button type="button" class="toolButton" id="btnSetting" hidden>
      <span class="picture"
        ><img id="settingPicture" src="../static/images/toolbar/setting.svg" alt=""
      /></span>
      <span class="label" id="settingLabel">设置</span>
    </button>
    <button type="button" class="toolButton" id="btnMore">
      <span class="picture"><img src="../static/images/toolbar/more.svg" alt="" /></span>
      <span class="label" id="moreLabel">更多</span>
    </button>
    <button type="button" class="endShare" id="btnEndShare">结束共享</button>
  </div>

${overlayOnly(`
  <div id="audioMenu" class="menu" hidden>
    <p class="menuTitle">选择扬声器</p>
    <ul id="playList" class="deviceList"></ul>
    <p class="menuTitle">选择麦克风</p>
    <ul id="audioList" class="deviceList"></ul>
  </div>
  <div id="videoMenu" class="menu" hidden>
    <p class="menuTitle">选择摄像头</p>
    <ul id="videoList" class="deviceList"></ul>
  </div>
  <div id="shareMenu" class="menu" hidden>
    <p class="menuTitle">共享设置</p>
    <ul class="deviceList">
      <li id="sharedVoice" class="option"></li>
      <li id="open_PIP" class="option"></li>
      <li id="shieldApp" class="option"></li>
    </ul>
  </div>

`)}
  <div id="collapseTab" title="收起控制栏"></div>
</div>

<div id="miniStrip">
  <div id="topMiniTools" hidden>
${overlayOnly(`
    <div id="activeArea"></div>
`)}
    <div id="miniInvite" class="invite" hidden>
      <img class="rowIcon" src="../static/images/toolbar/icon_invite.svg" alt="" />
      <div class="hoverPanel invitePanel">
        <p class="panelTitle" id="miniInviteTitle">在线课堂</p>
        <p>
          <span id="miniInviteCodeLabel">邀请码:</span>
          <a href="#" class="inviteCode" id="miniInviteCode"></a>
          <img
            class="copyIcon"
            id="miniInviteCopy"
            src="../static/images/toolbar/icon_copy.svg"
            title="复制"
            alt=""
          />
        </p>
      </div>
    </div>
    <div id="miniNet" class="net">
      <img class="rowIcon" id="miniNetIcon" src="../static/images/toolbar/icon_net_false.svg" alt="" />
      <div class="hoverPanel netPanel">
        <p class="panelTitle" id="miniNetTitle">网络连接正常</p>
        <p><span id="miniDelayLabel">延迟:</span> <span id="miniDelayValue">未知</span></p>
        <p><span id="miniGatewayLabel">路由器延迟:</span> <span id="miniGatewayValue">未知</span></p>
        <p>
          <span id="miniLossLabel">丢包率:</span>
          <img class="lossArrow" src="../static/images/toolbar/arrow_up.svg" alt="" /><span
            id="miniLossUp"
            >未知</span
          >
          <img class="lossArrow" src="../static/images/toolbar/arrow_down.svg" alt="" /><span
            id="miniLossDown"
            >未知</span
          >
        </p>
      </div>
    </div>
    <span id="topMiniTitle">Tesora课堂</span>
    <button type="button" class="miniEndShare" id="miniEndShare"${overlay ? '' : ' hidden'}>结束共享</button>
  </div>
</div>

<div id="closeDialog" class="dialog" hidden>
  <p class="dialogTitle" id="closeTitle"></p>
  <p class="dialogText" id="closeText"></p>
  <div class="dialogChoices">
    <button type="button" id="closeCancel">取消</button>
    <button type="button" id="closeConfirm" hidden>确认</button>
    <button type="button" class="danger" id="closeEnd" hidden>结束</button>
    <button type="button" class="danger" id="closeLeave" hidden>离开</button>
  </div>
</div>

<div id="qrcodeDiv" class="dialog" hidden>
  <img id="qrClose" class="qrClose" src="../static/images/toolbar/icon_close.svg" alt="" />
  <p class="qrCodeLine"><span id="qrCodeLabel">邀请码:</span> <span id="qrCode"></span></p>
  <p class="qrHint" id="qrHint">Pelnik首页右上角输入</p>
  <div class="qrPicture" id="qrPicture"></div>
  <a href="#" class="qrCopy" id="qrCopy">复制邀请码</a>
</div>

<p id="netBadTip" class="tip" hidden>当前你的网络状态不佳</p>
<p id="reconnectTip" class="tip" hidden>网络不稳定，正在连接...</p>
<p id="loadingTip" class="tip" hidden>加载中...</p>
<p id="toast" class="toast" hidden></p>

<div id="answerList"></div>
<div id="comment-list-box"></div>
<button type="button" id="openRight" hidden aria-label="展开"></button>
`;
}
