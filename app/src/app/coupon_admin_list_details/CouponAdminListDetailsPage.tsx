/*
 * Shows one coupon as text and sends its deactivation or deletion to the unit. A button press
 * opens a question, the positive answer adds an event carrying the coupon's code, and the unit's
 * resulting state opens a confirmation. Closing that confirmation calls the screen's close
 * function, which lets the list beneath reload.
 */
import { useState } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { formatCreateDate } from '#/app/camapign_list/formatCreateDate'
import { useDialogHost } from '#/app/common/AppContext'
import { CustomButton } from '#/app/common/CustomButton'
import { ScreenPage } from '#/app/common/ScreenPage'
import { useLogicUnitListener } from '#/app/common/useLogicUnit'
import { Dialogs } from '#/app/dialog/Dialogs'
import type { CouponAdminListDetailsPageBloc } from '#/bloc/coupon_admin_list_details/CouponAdminListDetailsPageBloc'
import {
  CouponAdminDetailsDeactivated,
  CouponAdminDetailsDeleted,
} from '#/bloc/coupon_admin_list_details/CouponAdminListDetailsPageEvent'
import {
  CouponAdminListDetailsDeactivated,
  CouponAdminListDetailsDeleted,
} from '#/bloc/coupon_admin_list_details/CouponAdminListDetailsPageState'
import { VERezer } from '#/layout/VERezer'
import type { AdminPanelModel } from '#/model/AdminPanelModel'
import type { ScreenProps } from '#/navigation/types'

/** Every field of one coupon, one per line, as the details screen shows it. */
export function couponDetailsText(coupon: AdminPanelModel): string {
  // Only an exact true reads "Tak"; false and a missing value both read "Nie". The other plain
  // fields go straight into the template, so a null would show as the word null.
  return [
    `Nazwa kuponu: ${coupon.code}`,
    `Użyto: ${coupon.useCount}`,
    `Ilość punktów: ${coupon.points}`,
    `Data utworzenia: ${formatCreateDate(coupon.createDate)}`,
    `Data wazności: ${formatCreateDate(coupon.expireDate)}`,
    `Typ kuponu: ${coupon.type}`,
    `Kupon aktywny: ${coupon.isActive === true ? 'Tak' : 'Nie'}`,
    `ID kuponu: ${coupon.id}`,
    `Id uzytkownika tworzacego kupon: ${coupon.userId}`,
  ].join('\n')
}

/**
 * One coupon's fields as the list had them, with deactivation and deletion, each after a yes/no
 * question; a confirmation follows a done action, and closing it closes this screen. Failures
 * are silent: the screen stays open.
 */
export function CouponAdminListDetailsPage({
  unit,
  close,
  coupon,
}: ScreenProps<CouponAdminListDetailsPageBloc> & { coupon: AdminPanelModel }) {
  const dialogs = useDialogHost()
  // A copy made once: the text and the actions keep to the coupon as it was opened.
  const [shown] = useState(() => coupon.clone())
  // The title and both events take this one value, so the coupon named on screen is the one acted
  // on.
  const code = shown.code ?? ''

  // Reacts to new states instead of rendering them. Other states, including those left by a failed
  // action, match neither branch, so the screen stays as it is.
  useLogicUnitListener(unit, (next) => {
    if (next instanceof CouponAdminListDetailsDeactivated) {
      // Close is handed over as the dialog's callback rather than called here, so the screen
      // remains beneath the message until it is dismissed.
      void Dialogs.showInfo(dialogs, 'Kupon został dezaktywowany', '', close)
    } else if (next instanceof CouponAdminListDetailsDeleted) {
      void Dialogs.showInfo(dialogs, 'Kupon został usunięty', '', close)
    }
  })

  // The first callback belongs to "Nie" and does nothing; the second belongs to "Tak" and is the
  // only path by which an event reaches the unit.
  const ask = (title: string, question: string, confirmed: () => void) =>
    void Dialogs.showDecision(dialogs, title, question, () => undefined, confirmed, 'Nie', 'Tak')

  return (
    <ScreenPage title={`Kupon - ${code}`} onClose={close} testID="coupon_details.page">
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.block}>
          <Text style={styles.text} testID="coupon_details.text">
            {couponDetailsText(shown)}
          </Text>
        </View>
        <View style={styles.gap} />
        <CustomButton
          label="Dezaktywuj kupon"
          onPress={() =>
            ask('Dezaktywuj kupon', 'Czy na pewno chcesz dezaktywować kupon?', () =>
              unit.add(new CouponAdminDetailsDeactivated(code)),
            )
          }
          testID="coupon_details.deactivate.button"
        />
        <View style={styles.gap} />
        <CustomButton
          label="Usuń kupon"
          onPress={() =>
            ask('Usunięcie kuponu', 'Czy na pewno chcesz usunąć kupon?', () =>
              unit.add(new CouponAdminDetailsDeleted(code)),
            )
          }
          testID="coupon_details.delete.button"
        />
      </ScrollView>
    </ScreenPage>
  )
}

/**
 * Must come before the constants that read it at load. For the divider, a theme colour of
 * #11223344 would become #1122331F: the first seven characters stay and the alpha is replaced, 1F
 * being 31 of 255, or about 12 %.
 */
const theme = VERezer.getVERezer()

// The theme's colour for text on primary ("#RRGGBBAA") at 12 % opacity.
const line = `${theme.colours.onPrimary.slice(0, 7)}1F`

/**
 * Only the top and bottom borders have a width, so the divider colour draws two horizontal lines
 * around the text.
 */
const styles = StyleSheet.create({
  column: { marginVertical: 5, alignItems: 'center' },
  block: {
    width: '90%',
    paddingVertical: 10,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: line,
  },
  text: { color: theme.text.body.color, fontSize: 16, textAlign: 'center', lineHeight: 24 },
  gap: { height: 20 },
})
