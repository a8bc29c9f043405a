// Periodic maintenance: the list's cards and end strip, the detail, the completion. The screen
// title, tab titles and the labels, actions and messages it shares with the issue detail
// ("Tiến độ", "Bắt đầu làm", "Cập nhật sự cố thành công", ...) come from the shell's, the
// issue list's and the issue detail's texts.
export const maintenanceTexts = {
  maintenanceCardStartAt: 'Ngày thực hiện:',
  maintenanceCardNoBuilding: 'n/a',
  maintenanceDetailTitle: 'Chi tiết công việc',
  maintenanceDetailInfo: 'Thông tin công việc',
  maintenanceCompleteTitle: 'Hoàn thành công việc',
  maintenanceNotFound: 'Không tìm thấy công việc bảo trì',
} as const;
