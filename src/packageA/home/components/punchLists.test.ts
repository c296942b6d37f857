// Server lists of the clock page may hold null, texts or partial records among the punches.
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { server, testing } from '@/platform/testing/mountPage'
import ClockInView from './ClockInView.vue'
import PersonalAttendance from './PersonalAttendance.vue'
import { useClockIn } from './useClockIn'

const PROJECT = {
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  projectName: '广州天河CBD综合体二期',
  status: 60,
}
/**
 * The offset is written out, so this is the same instant whatever zone the tests run in.
 */
const NOW = new Date('2026-12-15T10:00:00+08:00').valueOf()
const PUNCH = {
  attendanceType: 1,
  checkInDate: '2026-12-15 08:01:00',
  checkInImage: '',
  attendanceSettingPointName: '1号门岗考勤点',
}
const ok = (data: unknown) => HttpResponse.json({ code: 0, success: true, message: '操作成功', data })
/**
 * Matches what a missing value or an object leaves behind when it is turned into text, so a view
 * that prints a bad entry fails even if its row count is right.
 */
const RAW = /undefined|NaN|null|\[object Object\]/

/**
 * Sets the fixed clock and the stored session. Call it before mounting, because ClockIn opens the
 * clock as soon as it is mounted.
 */
function signedIn() {
  testing().now = () => NOW
  platform.storage.set('token', 'tok-clock')
  platform.storage.set('userInfo', { sysNo: 1, userFullName: '张建国' })
  platform.storage.set('currentProject', JSON.stringify(PROJECT))
  platform.storage.set('currentWorkerProject', JSON.stringify(PROJECT))
}

/**
 * A minimal host for the view: it creates the clock state, opens it on mount and stops it on
 * unmount, then hands it to the view as a prop.
 */
const ClockIn = defineComponent({
  setup() {
    const clock = useClockIn()
    onMounted(() => clock.open())
    onUnmounted(() => clock.stopClock())
    return () => h(ClockInView, { clock })
  },
})

describe('punch lists holding more than records', () => {
  it('the clock-in view keeps the day punches around a null and a text', async () => {
    signedIn()
    // Only one of the four day entries is a record, and the point list holds none at all, so both
    // lists are exercised in one load.
    server.use(
      http.post('*/m/lwmgt/attendance/listCheckInRecordByDay', () => ok([null, PUNCH, '坏数据', 7])),
      http.post('*/m/lwmgt/attendance/listAttendancePoint', () => ok([null, 'x'])),
    )
    const view = mount(ClockIn)
    // The requests settle over several turns, so the check is repeated until the row appears.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(view.findAll('[data-test="punches"] li')).toHaveLength(1)
    })
    expect(view.find('[data-test="punches"] li').text()).toContain('第1次打卡')
    // The next punch is numbered from the usable records. One record gives 第2次打卡, whereas counting
    // all four raw entries would give the fifth.
    expect(view.find('[data-test="next-title"]').text()).toContain('第2次打卡')
    expect(view.text()).not.toMatch(RAW)
  })

  it('a null in a day of the personal view still shows the day and the month', async () => {
    signedIn()
    server.use(
      http.post('*/m/lwmgt/attendance/statistics/labor/workerMonth', () =>
        ok({
          totalWorkHours: 8,
          avgWorkHours: 8,
          days: 1,
          replaceDays: 0,
          dailyList: [null, 'x', { attendanceDate: NOW, hasExec: true, recordList: [null, PUNCH, {}] }],
        }),
      ),
    )
    const view = mount(PersonalAttendance)
    await vi.waitFor(async () => {
      await flushPromises()
      // Two rows are expected from three entries: the null is dropped, while the empty object
      // still counts as a punch and must be drawn without leaking raw values.
      expect(view.findAll('.personal__punch')).toHaveLength(2)
    })
    expect(view.find('.personal__punch').text()).toContain('08:01')
    // The last figure is a dash because replaceDays is 0, and figureText writes zero the same way
    // as a missing value.
    expect(view.findAll('[data-test="figure"]').map((f) => f.text())).toEqual(['8', '8', '1', '--'])
    expect(view.text()).not.toMatch(RAW)
  })
})
