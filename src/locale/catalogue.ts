// The message catalogue. Both locales carry these same texts.
export const zhCN = {
  button: {
    loading: '提交中',
    submit: '提交',
  },
  common: {
    cancel: '取消',
    copySuccess: '复制成功',
    ensure: '确认',
    loading: '正在加载中',
    loadingText: '加载中',
    locale: '语言切换',
    logoutConfirm: '确定退出登录？',
    noData: '空空如也',
    refresh: '刷新',
    retry: '重试',
    search: '搜索',
  },
  component: {
    dataBox: {
      loadmore: {
        loadingText: '正在加载...',
        loadmoreText: '加载更多',
        nomoreText: '',
      },
    },
  },
  error: {
    back: '系统异常，请稍后重试！(-1)',
    loadFailed: '加载失败',
    network: '网络故障，请稍后重试！',
    system: '系统异常，请稍后重试！',
    timeout: '请求超时，请稍后重试！',
    uploadImage: '上传图片失败',
  },
  form: {
    normalText: {
      alipayName: {
        placeholder: '请输入支付宝账号',
      },
      alipayRealName: {
        placeholder: '请输入支付宝姓名',
      },
      amt: {
        placeholder: '请输入充值金额',
        title: '充值金额',
      },
      back: {
        desc: '上传您的选民证国徽面',
        placeholder: '请上传证件反面',
        simple: '国徽面',
      },
      bankAddress: {
        placeholder: '请输入开户支行',
        title: '开户支行',
      },
      bankId: {
        placeholder: '请选择银行卡',
      },
      bankName: {
        placeholder: '请选择开户银行',
        title: '开户银行',
      },
      bankNo: {
        placeholder: '请输入银行卡号',
        title: '银行卡号',
      },
      captcha: {
        placeholder: '请输入验证码',
      },
      front: {
        desc: '上传您的选民证头像面',
        placeholder: '请上传证件正面',
        simple: '头像',
      },
      idCard: {
        placeholder: '请输入证件号',
      },
      inviteCode: {
        placeholder: '请输入邀请码',
        title: '邀请码',
      },
      limit: '{limit}字以内',
      limitMin: '最少{limit}字',
      realName: {
        placeholder: '请输入姓名',
      },
      username: {
        placeholder: '请输入手机号/用户名',
      },
      withAmt: {
        placeholder: '请输入提现金额',
        title: '提现金额',
      },
    },
    password: {
      error: {
        confirm: '两次密码不一致',
        limitMin: '最少{limit}位',
        payPass: '请输入6位数字支付密码',
      },
      newPwd: {
        placeholder: '请输入新密码',
        title: '新密码',
      },
      oldPwd: {
        placeholder: '请输入旧密码',
        placeholderPay: '默认密码为{pwd}，请输入旧密码',
        title: '旧密码',
      },
      password: {
        placeholder: '请输入密码',
      },
      passwordConfirm: {
        placeholder: '请再次输入密码',
        title: '确认密码',
      },
      payPass: {
        placeholder: '请输入支付密码',
        title: '支付密码',
      },
      userPwdConfirm: {
        placeholder: '请再次输入密码',
      },
    },
  },
  home: {
    newsList: '行业新闻',
  },
  line: {
    error: '当前高峰人数太多导致线路拥堵, 请稍后15分钟尝试链接',
    loading: '线路加载中...',
    name: '线路',
    switching: {
      popup: {
        tips: '所有线路都不行的情况下,请大退掉App后重新进入',
        title: '选择线路',
      },
    },
    timeout: '已超时',
  },
  loading: {
    upload: '上传中',
  },
  message: {
    newUnreadMessage: '您有新的未读消息',
  },
  mine: {
    authentication: {
      btn: {
        fail: '重新认证',
        pending: '审核中',
        success: '确定',
      },
      status: {
        fail: '审核失败',
        pending: '正在认证',
        success: '通过认证',
      },
      title: '实名认证',
    },
    'bank-account': {
      index: {
        confirmDelete: '确定删除该{type}账户吗？',
      },
    },
    'login-password': {
      success: '密码修改成功',
    },
    'pay-password': {
      success: '交易密码修改成功',
      tip: '默认密码为 {pwd}，建议尽快修改并妥善保管',
    },
    recharge: {
      record: {
        title: '充值记录',
      },
    },
    withdraw: {
      index: {
        success: '提现成功',
      },
      record: {
        title: '提现记录',
      },
    },
  },
  outcome: {
    notDone: '未能完成，请重新提交',
    resumed: '正在确认上次提交的结果',
    unconfirmed: '网络不稳定，正在确认结果，请勿重复提交',
  },
  popup: {
    'select-bank': {
      title: '选择银行卡',
    },
  },
}

/**
 * Derived from the object, so adding or removing a text changes the type with it. The object is
 * not `as const`, so each leaf is a plain string: another language typed with this needs the same
 * nesting but may use its own words. Placeholders such as {limit} are not part of the type, so a
 * translation that loses one still compiles and `t` then has nothing to fill in. `t` takes its key
 * as a plain string, so this type does not catch a mistyped key. No key may contain a dot, because
 * the lookup splits on dots.
 */
export type Catalogue = typeof zhCN
